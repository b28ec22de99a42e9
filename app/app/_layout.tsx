export { RootLayout as default, RouteErrorPage as ErrorBoundary } from '@/app';
