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

// React's task scheduler (a dependency of react-dom): the one call the start makes of it.
declare module "scheduler" {
  /** Length of React's render slices as a frame rate; 0 restores React's own (5 ms). */
  export function unstable_forceFrameRate(fps: number): void;
}
