// The details of one series. Nearly every user opens one, so it comes with the app's own
// script rather than as a chunk of its own that could be missing when it is wanted.
export { SerieDetailsScreen, type SerieDetailsScreenProps } from './serie-details-screen';
