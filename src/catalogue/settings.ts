// The catalogue settings of this build (compiled in by the build, never read at run time).
import type { AdSettings, CatalogueSettings } from './build-settings';

declare const __QUELVARO_CATALOGUE__: CatalogueSettings;
declare const __QUELVARO_ADS__: AdSettings;

export const catalogueSettings: CatalogueSettings = __QUELVARO_CATALOGUE__;
export const adSettings: AdSettings = __QUELVARO_ADS__;
