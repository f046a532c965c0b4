// Build profiles of eas.json, resolved the way EAS Build does: a profile inherits from the one it
// `extends`, then the platform's own block applies; `env` maps are merged at each step.
function merge(base, update) {
  const result = { ...base, ...update };
  if (base.env && update.env) result.env = { ...base.env, ...update.env };
  if (base.android && update.android) result.android = merge(base.android, update.android);
  if (base.ios && update.ios) result.ios = merge(base.ios, update.ios);
  return result;
}

function resolveChain(easJson, name, depth = 0) {
  const profile = easJson.build?.[name];
  if (!profile) throw new Error(`eas.json has no build profile "${name}"`);
  if (depth > 5) throw new Error(`eas.json: the profiles that "${name}" extends form a loop`);
  const { extends: parent, ...own } = profile;
  return parent ? merge(resolveChain(easJson, parent, depth + 1), own) : own;
}

/** The settings of profile `name` for `platform` ("android" or "ios"), with its `env`. */
export function resolveProfile(easJson, name, platform) {
  const { android, ios, ...common } = resolveChain(easJson, name);
  const own = platform === 'android' ? android : ios;
  const resolved = merge(common, own ?? {});
  return { ...resolved, env: resolved.env ?? {} };
}
