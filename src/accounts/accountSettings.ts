/**
 * Sign-in settings supplied with the build. The terms page is the product's own, served
 * beside the app unless a build names another address in VITE_TERMS_OF_SERVICE_URL.
 */
function termsOfServiceUrl(): string {
  const configured = import.meta.env.VITE_TERMS_OF_SERVICE_URL;
  if (typeof configured === 'string' && configured.trim() !== '') return configured.trim();
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return `${origin}/terms`;
}

export const TERMS_OF_SERVICE_URL: string = termsOfServiceUrl();
