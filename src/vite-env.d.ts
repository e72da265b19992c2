/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BACKEND?: 'local' | 'firebase';
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FUNCTIONS_BASE_URL?: string;
  /** Base address of the cover generation functions (`generateEventCover`, `selectEventCover`). */
  readonly VITE_COVER_FUNCTIONS_BASE_URL?: string;
  readonly VITE_PUBLIC_WEB_ORIGIN?: string;
  /** The support address named on the help, privacy and account-deletion pages. */
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_APPCHECK_SITE_KEY?: string;
  /** Raster map tiles drawn over the bundled island outline: an address template with {z}, {x} and {y}. */
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_MESSAGING_VAPID_KEY?: string;
  /** Hosted geocoder speaking the local back end's /geocode requests. */
  readonly VITE_GEOCODING_URL?: string;
  /** The routing service's key and the app identifier that goes with it (hosted builds). */
  readonly VITE_ROUTES_API_KEY?: string;
  readonly VITE_ROUTES_BUNDLE_ID?: string;
  /** Where `computeRoutes` is sent instead of the routing service itself, e.g. a proxy that holds the key. */
  readonly VITE_ROUTES_API_ORIGIN?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
