import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { webFontFaces, webFontPreloads } from '@/core/theme/web_fonts/font_faces';

// The static web page shell: Arabic, right to left, from the first byte, with
// its fonts declared here so the pre-rendered page is already drawn in Cairo.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="ar" dir="rtl">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#C62828" />
        <title>سربال ديلفري</title>
        {webFontPreloads.map((href) => (
          <link key={href} rel="preload" href={href} as="font" type="font/woff2" crossOrigin="" />
        ))}
        <script dangerouslySetInnerHTML={{ __html: newVisitorToOnboarding }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: webFontFaces + pageStyle }} />
      </head>
      <body>{children}</body>
    </html>
  );
}

// A new visitor's first screen is onboarding: sent to its pre-rendered page at
// once, which draws in Cairo long before the app's script arrives, instead of
// the start page's splash. Anyone who has been here before starts at "/".
const newVisitorToOnboarding = `try{var s=localStorage;if(location.pathname==='/'&&s.getItem('app_onboarding_done')!=='true'&&!Object.keys(s).some(function(k){return /^sb-.*-auth-token$/.test(k)}))location.replace('/onboarding')}catch(e){}`;

const pageStyle = `
body { background-color: #FFF8F8; }
@media (prefers-color-scheme: dark) { body { background-color: #0D0D14; } }
`;
