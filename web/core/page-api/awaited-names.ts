/**
 * The page names that the core and the screen layer call before their feature exists, by the
 * feature folder that will declare them, each with the type its feature must give it. A caller
 * names them through this table (`window` carries them as optional), so a misspelt or mistyped
 * call does not compile. When a feature declares one in its page API, it deletes it here: the
 * awaited-names test prints what is still awaited and fails while a declared name is left in.
 */

/** Gives a name its type in the table; the table's values are never read. */
const awaits = <T>(): T => undefined as T;

export const AWAITED_PAGE_API = {
  places: {},
  lists: {},
  feed: {
    initHomeScreen: awaits<() => void>(),
    loadActivityStream: awaits<() => Promise<void>>(),
    loadDiscoverFeed: awaits<() => Promise<void>>(),
    toggleHomeExplore: awaits<() => void>(),
    debouncedFeedSearch: awaits<() => void>(),
    clearFeedSearch: awaits<() => void>(),
    feedCityAC: awaits<(text: string) => void>(),
    clearFeedCityInput: awaits<() => void>(),
    clearFeedCity: awaits<() => void>(),
    setFeedSort: awaits<(sortKey: string, button: unknown) => void>(),
    getFeedSort: awaits<() => string>(),
    feedPagePrev: awaits<() => void>(),
    feedPageNext: awaits<() => void>(),
    refreshDiscoverCards: awaits<() => void>(),
    discoverCityAC: awaits<(text: string) => void>(),
    clearDiscoverCityInput: awaits<() => void>(),
    // A saved rating published to Home, which then opens on the newest posts with an empty search
    _feedSort: awaits<string>(),
    _feedSearchQuery: awaits<string>(),
  },
  glimps: {
    closeGlimpsGallery: awaits<() => void>(),
    closeGlimpPlayer: awaits<() => void>(),
    closeEditMiniRecorder: awaits<() => void>(),
    closeEditGlimp: awaits<() => void>(),
    closeMusicPicker: awaits<() => void>(),
    toggleGlimpsTable: awaits<() => void>(),
    openGlimpsGallery: awaits<() => void>(),
    onTableTap: awaits<(plateIndex: number) => void>(),
    rotateTable: awaits<(direction: string) => void>(),
    // The recorder's review publishes, and its strip picks music, once those are built
    publishGlimp: awaits<() => Promise<void>>(),
    openMusicPicker: awaits<(sectionIndex: number) => void>(),
    trMusicLabel: awaits<(label: string) => string>(),
  },
  chat: {},
  events: {
    loadEventInvites: awaits<() => void>(),
    closeEventsGallery: awaits<() => void>(),
    closeInvPopup: awaits<() => void>(),
    openEventsGallery: awaits<(arg?: unknown) => Promise<void>>(),
    switchEventTab: awaits<(tab: string) => void>(),
    getEventsGalleryTab: awaits<() => string>(),
    loadEventsForGallery: awaits<() => Promise<void>>(),
  },
  settings: {
    closeDataExportModal: awaits<() => void>(),
    closeDeleteAccountModal: awaits<() => void>(),
    openDeleteAccountModal: awaits<() => void>(),
    openDataExportModal: awaits<() => void>(),
  },
  administration: {
    checkAdminAccess: awaits<() => void>(),
    closeAdminPanel: awaits<() => void>(),
    openSurveyModal: awaits<() => void>(),
    openBugModal: awaits<() => void>(),
    openReportContentModal: awaits<(reference?: string) => void>(),
    openAdminPanel: awaits<() => void>(),
  },
};

type Groups = typeof AWAITED_PAGE_API;
/** A feature folder that still owes the page some names. */
export type AwaitedFeature = keyof Groups;
type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (all: infer I) => void ? I : never;
/** Every awaited name with its type. */
export type AwaitedPageApi = Intersection<Groups[AwaitedFeature]>;
