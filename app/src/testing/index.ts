/** Shared fakes for controller tests: the request layer, the event bus, preferences, time, platform; a scripted fetch. */
export { fakeApi, type Args, type FakeApi, type Operation, type Reply } from './fakeApi';
export { clubComment, clubPost, clubUser } from './clubModels';
export { fakeBus } from './fakeBus';
export { answerRequests, type SentRequest } from './fakeFetch';
export { settle, fakeClock } from './fakeClock';
export { fakeAudio, fakeEffectPlayers, fakeInterstitials, fakeVibration, type FakeEffectPlayer } from './fakePlatform';
export { GLOBAL_DEFAULTS, loadPreferences, loggedIn, type MemoryStore } from './fakePreferences';
export { fakeBridgePlugin, type BridgeCall } from './fakeBridge';
