// The home screen: the search with its results, and the panel of followed series.
export { MyHomePage } from './my-home-page';
