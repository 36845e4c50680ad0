import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * What the shells tell the page about their plugins, read from the plugins' own native sources,
 * so the page sees the same method names and return types a phone announces.
 */
export type Platform = 'android' | 'ios';
export interface MethodHeader {
  name: string;
  rtype?: 'promise' | 'callback';
}
export interface PluginHeader {
  name: string;
  methods: MethodHeader[];
}

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

function read(packageName: string, path: string): string {
  return readFileSync(join(packageDir(packageName), path), 'utf8');
}

/** The script both shells inject ahead of the page: the same file in the Android and iOS packages. */
export function nativeBridgeScript(platform: Platform): string {
  return platform === 'android'
    ? read('@capacitor/android', 'capacitor/src/main/assets/native-bridge.js')
    : read('@capacitor/ios', 'Capacitor/Capacitor/assets/native-bridge.js');
}

const plugins: Record<string, { packageName: string; android: string; ios: string }> = {
  App: {
    packageName: '@capacitor/app',
    android: 'android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java',
    ios: 'ios/Sources/AppPlugin/AppPlugin.swift',
  },
  Preferences: {
    packageName: '@capacitor/preferences',
    android: 'android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java',
    ios: 'ios/Sources/PreferencesPlugin/PreferencesPlugin.swift',
  },
  StatusBar: {
    packageName: '@capacitor/status-bar',
    android: 'android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java',
    ios: 'ios/Sources/StatusBarPlugin/StatusBarPlugin.swift',
  },
  Share: {
    packageName: '@capacitor/share',
    android: 'android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java',
    ios: 'ios/Sources/SharePlugin/SharePlugin.swift',
  },
  Browser: {
    packageName: '@capacitor/browser',
    android: 'android/src/main/java/com/capacitorjs/plugins/browser/BrowserPlugin.java',
    ios: 'ios/Sources/BrowserPlugin/BrowserPlugin.swift',
  },
  // iOS announces getPreferred alone; its get and set are the package's own script.
  TextZoom: {
    packageName: '@capacitor/text-zoom',
    android: 'android/src/main/java/com/capacitorjs/plugins/textzoom/TextZoomPlugin.java',
    ios: 'ios/Sources/TextZoomPlugin/TextZoomPlugin.swift',
  },
};

export const simulatedPlugins = Object.keys(plugins);

const androidReturnTypes: Record<string, MethodHeader['rtype']> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
};

/** `@PluginMethod` methods of a Java class; the annotation's default return type is a promise. */
function javaMethods(source: string): MethodHeader[] {
  const found: MethodHeader[] = [];
  const pattern =
    /@PluginMethod(?:\(\s*returnType\s*=\s*PluginMethod\.(\w+)\s*\))?\s*(?:@\w+\s*)*public\s+void\s+(\w+)\s*\(/g;
  for (const [, returnType, name] of source.matchAll(pattern)) {
    const rtype = returnType ? androidReturnTypes[returnType] : 'promise';
    found.push(rtype ? { name: name as string, rtype } : { name: name as string });
  }
  return found;
}

// The methods every iOS plugin announces besides its own (JSExport.createPluginHeader).
const iosCommonMethods: MethodHeader[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

function swiftMethods(source: string): MethodHeader[] {
  const found: MethodHeader[] = [];
  for (const [, name, returnType] of source.matchAll(
    /CAPPluginMethod\(name:\s*"(\w+)",\s*returnType:\s*CAPPluginReturn(\w+)\)/g,
  )) {
    const rtype = returnType === 'Promise' ? 'promise' : returnType === 'Callback' ? 'callback' : undefined;
    found.push(rtype ? { name: name as string, rtype } : { name: name as string });
  }
  return found;
}

export function pluginHeaders(platform: Platform): PluginHeader[] {
  // Android: the base class's exported methods (listeners, permissions) come with every plugin.
  const base =
    platform === 'android'
      ? javaMethods(read('@capacitor/android', 'capacitor/src/main/java/com/getcapacitor/Plugin.java'))
      : iosCommonMethods;
  return Object.entries(plugins).map(([name, source]) => {
    const own =
      platform === 'android'
        ? javaMethods(read(source.packageName, source.android))
        : swiftMethods(read(source.packageName, source.ios));
    if (own.length === 0) throw new Error(`No plugin methods found in the ${platform} source of ${name}`);
    return { name, methods: [...base, ...own] };
  });
}
