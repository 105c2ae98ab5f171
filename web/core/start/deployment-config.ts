/**
 * The deployment configuration, set by `/config.js` as `window.VELMORA_CONFIG` before any other
 * script of the app runs. The emulator writes its own; a deployment ships a static one.
 * Nothing secret belongs here: every value is readable by anyone who opens the page.
 */
export type BackendProvider = "emulator" | "firebase";

export interface ServiceBases {
  /** Places service; request paths such as `/v1/places:searchText` are appended. */
  places: string;
  /** Maps web services; `/api/geocode/json` and `/api/staticmap` are appended. */
  maps: string;
  /** Street-map reverse geocoder; `/reverse?format=json&…` is appended. */
  reverseGeocoder: string;
  /** Placeholder pictures; `/{w}x{h}/{bg}/{fg}?text=…` is appended. */
  placeholder: string;
  /**
   * Hosted functions; `/claude`, `/distmatrix`, `/sendinvite` are appended. `/claude` is also the AI proxy
   * address: no page talks to the AI service itself. Every call carries the user's ID token.
   */
  functions: string;
  /** Maps links opened outside the app (search, directions, place). */
  mapsLinks: string;
}

export interface VelmoraConfig {
  provider: BackendProvider;
  /** Back-end project settings: the emulator's origin locally, the hosted project's keys in production. */
  backend: {
    apiKey: string;
    authDomain: string;
    projectId: string;
    storageBucket: string;
    messagingSenderId: string;
    appId: string;
    measurementId: string;
    /** Origin of the local back end; empty for the hosted one. */
    emulatorOrigin: string;
    /** The local back end offers its simulated Google and Facebook accounts; absent for the hosted one. */
    simulatedProviders?: boolean;
    /** Region of the callable functions. */
    functionsRegion: string;
  };
  /** Maps and places keys per platform; a deployment fills only the platforms it ships to. */
  mapsKeys: { web: string; android: string; ios: string };
  services: ServiceBases;
  webPushPublicKey: string;
  /** Public key (Ed25519, base64 of the raw 32 bytes) that signs live-update manifests. */
  updateSigningKey: string;
  /** Absolute address of the live-update manifest on the product site. */
  updateManifestUrl: string;
  /**
   * Address fragments the service worker leaves to the browser, never storing their answers: the
   * back end's and the outside services' hosts and paths. Every base of `services` is left alone too.
   */
  passThrough: string[];
  /**
   * The site's own origin, which return addresses in mails point at; empty for the page's own
   * origin. A native shell's page runs on an origin of its own, so its configuration names the site.
   */
  siteOrigin: string;
  /**
   * Test stacks only (the emulator writes it under `VELMORA_TEST_HOOKS=1`): a factor below 1 by
   * which every splash timing is shortened alike. Absent in a deployment.
   */
  splashTimeScale?: number;
  /** Who runs this deployment, as the public pages name them. */
  publicPages: PublicPageTexts;
}

/** Deployment texts of the landing, legal and verification pages. */
export interface PublicPageTexts {
  /** The operator (data controller) named by the privacy policy and the terms. */
  operator: string;
  /** Where users write with questions, reports and complaints. */
  contactEmail: string;
  /** Where users send requests about their personal data. */
  privacyEmail: string;
  /** Direct download address of the Android package; empty when the deployment offers none. Only an https: one is offered. */
  androidPackageUrl: string;
  /** SHA-256 of that package (64 hexadecimal digits), shown beside the download so a reader can check the file; may be empty. */
  androidPackageSha256: string;
}
