// The second layer of the tutorial mocks: screens and small widgets several scenes share, their
// regions, and the text choosers bound to a scene's language.
export * from './journeyHome';
export * from './journeyKinds';
export * from './journeyParts';
export * from './journeyScreen';
export * from './journeyText';
