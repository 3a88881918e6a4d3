// The drawer's entries of the person's say in the ads (the Android app).
export { AdChoiceEntries } from './ad-choice-entries';
