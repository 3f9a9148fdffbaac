/**
 * The React Native test environment in a fixed time zone, from
 * `testEnvironmentOptions.timezone`. Node re-reads the zone when TZ is
 * assigned, and the test files of a worker run one after another, so setting
 * it for the file's run and restoring it afterwards is enough.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class TimezoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.timezone = config.projectConfig.testEnvironmentOptions.timezone;
  }

  async setup() {
    await super.setup();
    this.previous = process.env.TZ;
    process.env.TZ = this.timezone;
    // The tests read the zone they run in from their own process object.
    this.global.process.env.TZ = this.timezone;
  }

  async teardown() {
    if (this.previous === undefined) delete process.env.TZ;
    else process.env.TZ = this.previous;
    await super.teardown();
  }
};
