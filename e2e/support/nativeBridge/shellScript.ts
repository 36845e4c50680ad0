import { nativeBridgeScript, pluginHeaders, type Platform, type PluginHeader } from './pluginSources';

/** The binding through which the page's bridge hands each message to the simulated native side. */
export const nativeSideBinding = '__orvaneNativeSide';
const documentToken = '__orvaneDocument';

// What each shell puts on window before its bridge script (Android JSExport.getGlobalJS plus the
// server URL; iOS JSExport.exportCapacitorGlobalJS), then the object the bridge posts messages to.
function globals(platform: Platform): string {
  // Tells the native side which document a message comes from: a new document is a new bridge.
  const token = `window.${documentToken} = Math.random().toString(36).slice(2);`;
  return `${token}\n${shellGlobals(platform)}`;
}

function shellGlobals(platform: Platform): string {
  if (platform === 'android') {
    return [
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      "window.WEBVIEW_SERVER_URL = 'https://localhost';",
      // WebViewCompat.addWebMessageListener(webView, "androidBridge", ...): postMessage takes a
      // JSON text; the bridge script sets onmessage for the replies.
      `window.androidBridge = { postMessage: function (json) { window.${nativeSideBinding}(window.${documentToken}, String(json)); } };`,
    ].join('\n');
  }
  return [
    "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = 'capacitor://localhost'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };",
    // WKScriptMessageHandler "bridge": the message arrives as a structured copy of the object.
    `window.webkit = { messageHandlers: { bridge: { postMessage: function (message) { window.${nativeSideBinding}(window.${documentToken}, JSON.stringify(message)); } } } };`,
  ].join('\n');
}

// The per-plugin script both shells generate (Android JSExport.getPluginJS, iOS JSExport.exportJS).
function pluginScript(platform: Platform, headers: PluginHeader[]): string {
  const blocks = headers.map(({ name, methods }) => {
    const lines = [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p['${name}'] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener('${name}', eventName, callback); }`,
    ];
    for (const method of methods) {
      if (method.name === 'addListener' || method.name === 'removeListener') continue;
      if (method.rtype === 'promise') {
        lines.push(
          `t['${method.name}'] = function(_options) { return w.Capacitor.nativePromise('${name}', '${method.name}', _options); }`,
        );
      } else {
        lines.push(
          `t['${method.name}'] = function(_options, _callback) { return w.Capacitor.nativeCallback('${name}', '${method.name}', _options, _callback); }`,
        );
      }
    }
    lines.push('})(window);');
    return lines.join('\n');
  });
  const announce =
    platform === 'android'
      ? `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`
      : headers
          .map(
            (header) =>
              `(window.Capacitor.PluginHeaders = window.Capacitor.PluginHeaders || []).push(${JSON.stringify(header)});`,
          )
          .join('\n');
  return `${blocks.join('\n')}\n${announce}`;
}

/**
 * The script a shell injects at document start, in its order: globals, native-bridge.js, the
 * plugins. Only the app's own top frame gets it (Android limits it to the app's origin, iOS to the
 * main frame), never the video player's frames.
 */
export function shellScript(platform: Platform): string {
  const body = [globals(platform), nativeBridgeScript(platform), pluginScript(platform, pluginHeaders(platform))].join(
    '\n\n',
  );
  return `if (window.top === window) {\n${body}\n}`;
}
