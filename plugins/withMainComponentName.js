// The root view is registered as "Quorvel", not Expo's default "main":
// make the generated Android activity ask for that name.
const { withMainActivity } = require('expo/config-plugins');

const COMPONENT_NAME = 'Quorvel';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents
      .replace(/getMainComponentName\(\)(: String)?\s*=\s*"main"/, `getMainComponentName()$1 = "${COMPONENT_NAME}"`)
      .replace(/return "main";/, `return "${COMPONENT_NAME}";`);
    return mod;
  });
};
