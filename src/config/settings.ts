// The catalogue settings of this build (compiled in by the build, never read at run time).
import type { AdSettings, CatalogueSettings, PrivacySettings } from './build-settings';

declare const __QUELVARO_CATALOGUE__: CatalogueSettings;
declare const __QUELVARO_ADS__: AdSettings;
declare const __QUELVARO_PRIVACY__: PrivacySettings;
declare const __QUELVARO_VERSION__: string;
declare const __QUELVARO_PUBLIC_URL__: string | null;
declare const __QUELVARO_TMDB_LOGO__: string | null;

export const catalogueSettings: CatalogueSettings = __QUELVARO_CATALOGUE__;
export const adSettings: AdSettings = __QUELVARO_ADS__;
export const privacySettings: PrivacySettings = __QUELVARO_PRIVACY__;
/** The app's version, as its package says. */
export const appVersion: string = __QUELVARO_VERSION__;
/** The https origin where the app is published; null when the build names none. */
export const publicUrl: string | null = __QUELVARO_PUBLIC_URL__;
/** The address of the catalogue's logo the build carries; null when it carries none. */
export const tmdbLogo: string | null = __QUELVARO_TMDB_LOGO__;
