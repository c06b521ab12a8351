/** Builds for the fixture backend (npm start, tests): stand-ins offer a choice sheet. */
export const FIXTURE_BUILD = import.meta.env.VITE_FIXTURE === '1'
/** Builds made for tests: the test probe and the test-only pages exist. */
export const TEST_BUILD = import.meta.env.VITE_TEST_BUILD === '1'
