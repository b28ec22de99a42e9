import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { WEB_FONTS_ID, webFontFaces, webIconFace } from '@/core/theme/web_fonts/font_faces';

// The static web page shell: Arabic, right to left, from the first byte, with
// its fonts declared here. A returning visitor's page is drawn in Cairo at
// once (the fonts are kept on the device); a first visit draws in the phone's
// own Arabic face until the app has started, so that over a slow line the
// fonts do not hold back the scripts the first screen needs to answer.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="ar" dir="rtl">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content="#C62828" />
        <title>سربال ديلفري</title>
        <style
          id={WEB_FONTS_ID}
          media="not all"
          dangerouslySetInnerHTML={{ __html: webFontFaces }}
        />
        <script dangerouslySetInnerHTML={{ __html: markReturningVisitor }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: webIconFace + pageStyle }} />
      </head>
      <body>
        {/* the pre-rendered page answers no tap until the app's script has arrived */}
        <div id="boot-progress" role="progressbar" aria-label="جارٍ التحميل" />
        {children}
      </body>
    </html>
  );
}

// The start page is pre-rendered as a new visitor's first screen, the
// introduction, so a first visit draws it from this very page (no second
// page over a slow line). Anyone who has been here before (the introduction
// seen, or a kept session) gets the splash over it until the app has started,
// and the fonts at once.
const markReturningVisitor = `try{var s=localStorage;if(s.getItem('app_onboarding_done')==='true'||Object.keys(s).some(function(k){return /^sb-.*-auth-token$/.test(k)})){document.documentElement.classList.add('returning');document.getElementById('${WEB_FONTS_ID}').media='all'}}catch(e){}`;

const pageStyle = `
body { background-color: #FFF8F8; }
@media (prefers-color-scheme: dark) { body { background-color: #0D0D14; } }
html.returning #returning-splash { display: flex !important; }
html.returning [data-testid="onboarding-page"] { visibility: hidden; }
#boot-progress { position: fixed; top: 0; left: 0; right: 0; height: 3px; z-index: 2147483647; overflow: hidden; pointer-events: none; background: rgba(198, 40, 40, 0.18); }
#boot-progress::before { content: ''; position: absolute; top: 0; bottom: 0; width: 40%; background: #C62828; animation: boot-progress 1.4s ease-in-out infinite; }
@keyframes boot-progress { from { right: -40%; } to { right: 100%; } }
@media (prefers-reduced-motion: reduce) { #boot-progress::before { animation: none; width: 100%; opacity: 0.6; } }
`;
