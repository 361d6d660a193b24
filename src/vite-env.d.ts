/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_CONTENT_SERVICE_URL?: string;
  readonly VITE_MTOKEN?: string;
  readonly VITE_FLYER_VIEWER_URL?: string;
  readonly VITE_WEB_DOMAIN?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_FACEBOOK_URL?: string;
  readonly VITE_INSTAGRAM_URL?: string;
  readonly VITE_MAP_SEARCH_URL?: string;
  readonly VITE_FAIRS_HEADER_URL?: string;
}
