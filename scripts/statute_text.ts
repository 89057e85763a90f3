// The statute parser lives with the reader's import of official texts, so that
// `npm run import-statute` and the app read a text the same way.
export { parseStatuteText, type ParseOptions, type StatuteSection } from '../src/features/officialText/statuteText';
