/**
 * The release network posture, written from the server settings at build time: cleartext HTTP is
 * allowed only for the hosts of the settings that are `http://` addresses, nowhere else (Android
 * refuses cleartext by default since API 28, and a release would reach no server). The debug build
 * keeps allowing cleartext everywhere, as the template's debug manifest does (Metro's dev server).
 * A release that allows any cleartext host gets a build warning.
 */
const fs = require('node:fs');
const path = require('node:path');

const { WarningAggregator, withAndroidManifest, withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');

/** The app's server settings and their defaults (src/services/Api.ts). */
const SERVER_SETTINGS = {
  EXPO_PUBLIC_HOST: 'http://127.0.0.1:8090',
  EXPO_PUBLIC_HOST_DYNAMIC: 'http://127.0.0.1:8080/zozo',
  EXPO_PUBLIC_HOST_CONSTANT: 'http://127.0.0.1:8090/down/xinql/',
  EXPO_PUBLIC_HOST_CLOUD: 'http://127.0.0.1:8092',
  EXPO_PUBLIC_HOST_REPORT: 'http://127.0.0.1:8091',
};

const CONFIG_NAME = 'network_security_config';
const GRADLE_MARK = '// withNetworkSecurity: cleartext hosts';

/** Host names of the configured `http://` addresses, sorted, without duplicates. */
function cleartextHosts(env = process.env) {
  const hosts = new Set();
  for (const [name, fallback] of Object.entries(SERVER_SETTINGS)) {
    const value = env[name] && env[name].trim() ? env[name].trim() : fallback;
    let url;
    try {
      url = new URL(value);
    } catch {
      throw new Error(`withNetworkSecurity: ${name} is not an address: "${value}"`);
    }
    if (url.protocol === 'http:') hosts.add(url.hostname.replace(/^\[(.*)\]$/, '$1'));
  }
  return [...hosts].sort();
}

const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function networkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${escapeXml(h)}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by plugins/withNetworkSecurity.js from the server settings. -->',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...(hosts.length > 0 ? ['  <domain-config cleartextTrafficPermitted="true">', domains, '  </domain-config>'] : []),
    '</network-security-config>',
    '',
  ].join('\n');
}

const DEBUG_CONFIG = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Debug builds only: cleartext everywhere, as before (the dev server is reached over HTTP). -->',
  '<network-security-config>',
  '  <base-config cleartextTrafficPermitted="true" />',
  '</network-security-config>',
  '',
].join('\n');

function releaseWarningGradle(hosts) {
  const list = hosts.join(', ');
  return `
${GRADLE_MARK}
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.name.toLowerCase().contains("release") }) {
        logger.warn("warning: this release build allows cleartext HTTP to ${list}. Set the EXPO_PUBLIC_HOST* settings to https:// addresses for a public release.")
    }
}
`;
}

function withNetworkSecurity(config) {
  const hosts = cleartextHosts();
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      // Here, not when the config is read: a web export reads it too, and has nothing to warn about.
      if (hosts.length > 0) {
        WarningAggregator.addWarningAndroid('withNetworkSecurity', `release builds allow cleartext HTTP to ${hosts.join(', ')} (http:// server settings)`);
      }
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const [variant, text] of [
        ['main', networkSecurityConfig(hosts)],
        ['debug', DEBUG_CONFIG],
      ]) {
        const dir = path.join(app, variant, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
      }
      return mod;
    },
  ]);
  config = withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
      delete app.$['android:usesCleartextTraffic'];
    }
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    const contents = mod.modResults.contents;
    const start = contents.indexOf(`\n${GRADLE_MARK}`);
    const kept = start === -1 ? contents : contents.slice(0, start);
    mod.modResults.contents = hosts.length > 0 ? kept + releaseWarningGradle(hosts) : kept;
    return mod;
  });
}

module.exports = withNetworkSecurity;
module.exports.cleartextHosts = cleartextHosts;
module.exports.networkSecurityConfig = networkSecurityConfig;
module.exports.SERVER_SETTINGS = SERVER_SETTINGS;
