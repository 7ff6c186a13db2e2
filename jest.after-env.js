/* global jest */
const { configure } = require('@testing-library/react-native');

// A loaded CI machine can take several seconds over a first render; waits end as soon
// as their condition holds, so generous limits only slow down a test that fails anyway.
jest.setTimeout(60000);
configure({ asyncUtilTimeout: 10000 });
