import type { Page } from '@playwright/test';
import type { Platform } from './pluginSources';
import { nativeSideBinding, shellScript } from './shellScript';

type Options = Record<string, unknown>;
type Data = Record<string, unknown>;

/** One plugin call as the page's bridge posted it. */
export interface PluginCall {
  pluginId: string;
  methodName: string;
  options: Options;
}

interface Message extends PluginCall {
  type?: string;
  callbackId: string;
}

interface Listener {
  pluginId: string;
  eventName: string;
  callbackId: string;
  page: Page;
  document: string;
}

/** An error as the plugin rejects it: `call.reject(message)` or `call.reject(message, code)`. */
class Rejection {
  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}
}

/** The call is kept and answered later (a listener), or never answered by the plugin. */
const noAnswer = Symbol('no answer');
type Answer = Data | undefined | Rejection | typeof noAnswer;

const defaultGroup = 'CapacitorStorage';

/** A float's shortest decimal that reads back as the same float, as Float.toString writes it. */
function floatAsDecimal(value: number): number {
  const float = Math.fround(value);
  for (let digits = 1; digits < 9; digits += 1) {
    const decimal = Number(float.toPrecision(digits));
    if (Math.fround(decimal) === float) return decimal;
  }
  return Number(float.toPrecision(9));
}
// TextZoom.swift divides the body style's point size by this, its size at the default setting.
const iosDefaultBodyPoints = 17;
// The app's own group on Android for the keys of the phone alone.
const deviceOnlyGroup = 'OrvaneDevice';

/**
 * The native side of a phone behind Capacitor's own bridge script: each plugin call is answered
 * the way that plugin's Android or iOS code answers it (messages, callbacks, errors), and the
 * phone's own events (the back button, leaving and returning to the app) reach the page as the
 * shell delivers them. One phone outlives its pages, like the device's storage outlives the app.
 */
export class SimulatedPhone {
  /** Every plugin call in order, except the iOS console relay. */
  readonly calls: PluginCall[] = [];
  /** Calls no plugin here answers; a journey expects none. */
  readonly unanswered: PluginCall[] = [];
  /** Android: SharedPreferences files by name. iOS: UserDefaults.standard. */
  readonly sharedPreferences = new Map<string, Map<string, string>>();
  readonly userDefaults = new Map<string, string>();
  readonly shares: Options[] = [];
  readonly browserOpened: string[] = [];
  exits = 0;
  /** How the next share sheet ends: the user picks a target, or dismisses it. */
  shareOutcome: 'shared' | 'cancelled' = 'shared';
  /**
   * The text size the phone's settings ask for. Android: Configuration.fontScale (0.85 to 2).
   * iOS: the body style's size in points (17 by default, 53 at the largest accessibility size).
   */
  textSize: number;
  /**
   * Android: the web view's text zoom, in percent. AwSettings starts it at the font scale when the
   * web view is made, and nothing but setTextZoom changes it after: the activity outlives a change
   * of font scale (configChanges), and so does its web view.
   */
  webViewTextZoom: number;

  private readonly listeners: Listener[] = [];
  private readonly held: { pluginId: string; methodName: string; key: string; answered: Promise<void> }[] = [];
  private group = defaultGroup;
  private isActive = true;
  private page: Page | undefined;
  private readonly documents = new Map<Page, string>();
  private outbox: Promise<unknown> = Promise.resolve();

  constructor(
    readonly platform: Platform,
    { textSize }: { textSize?: number } = {},
  ) {
    this.textSize = textSize ?? (platform === 'android' ? 1 : iosDefaultBodyPoints);
    // AwSettings: (int) (100 * fontScale), an int times a float, in float arithmetic.
    this.webViewTextZoom = platform === 'android' ? Math.trunc(Math.fround(100 * Math.fround(this.textSize))) : 100;
  }

  /**
   * The user changes the text size in the phone's settings while the app runs; the app hears of
   * nothing until it asks (it is in the background meanwhile).
   */
  changeTextSize(size: number): void {
    this.textSize = size;
  }

  /** Makes the page a web view of this phone; call before the app is loaded in it. */
  async install(page: Page): Promise<void> {
    this.page = page;
    this.group = defaultGroup;
    page.on('close', () => {
      this.documents.delete(page);
      if (this.page === page) this.page = undefined;
    });
    await page.exposeBinding(nativeSideBinding, ({ page: from }, document: string, text: string) =>
      this.receive(from, document, text),
    );
    await page.addInitScript({ content: shellScript(this.platform) });
  }

  /**
   * What the app keeps, as it reads it back: key to stored text. On Android the keys of the phone
   * alone sit in a file of their own (`files()` shows which); on iOS the default group holds all.
   */
  preferences(): Record<string, string> {
    if (this.platform === 'android') {
      return Object.fromEntries([
        ...(this.sharedPreferences.get(defaultGroup) ?? []),
        ...(this.sharedPreferences.get(deviceOnlyGroup) ?? []),
      ]);
    }
    const prefix = `${defaultGroup}.`;
    return Object.fromEntries(
      [...this.userDefaults]
        .filter(([key]) => key.startsWith(prefix))
        .map(([key, value]) => [key.slice(prefix.length), value]),
    );
  }

  /** Android: the keys in each SharedPreferences file, as a backup would find them. */
  files(): Record<string, string[]> {
    return Object.fromEntries([...this.sharedPreferences].map(([file, entries]) => [file, [...entries.keys()].sort()]));
  }

  /** Stores values the way the app writes them (JSON text) before it starts. */
  seedPreferences(values: Record<string, unknown>): void {
    const group = this.platform === 'android' ? defaultGroup : `${defaultGroup}.`;
    for (const [key, value] of Object.entries(values)) this.store(group, key, JSON.stringify(value));
  }

  /**
   * The next call of the plugin's method for `key` is answered, with what it found when called,
   * only once the returned function is called: a storage that is slow on a cold start, say.
   */
  holdNext(pluginId: string, methodName: string, key: string): () => void {
    let release = () => undefined as void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    this.held.push({ pluginId, methodName, key, answered });
    return release;
  }

  callsTo(pluginId: string, methodName?: string): PluginCall[] {
    return this.calls.filter((call) => call.pluginId === pluginId && (!methodName || call.methodName === methodName));
  }

  /**
   * One press of the hardware back button, as AppPlugin.handleOnBackPressed answers it: with a
   * `backButton` listener, notify the listeners and then raise `backbutton` on document; without
   * one, the web view goes back if it can.
   */
  async pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('An iPhone has no back button');
    const page = this.currentPage();
    const canGoBack = await page.evaluate(
      () => (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ?? history.length > 1,
    );
    const listeners = this.listenersOf('App', 'backButton');
    if (listeners.length === 0) {
      if (canGoBack) await page.goBack();
      return;
    }
    for (const listener of listeners) this.notify(listener, { canGoBack });
    this.evaluate(page, () =>
      (window as unknown as { Capacitor: { triggerEvent(name: string, target: string): void } }).Capacitor.triggerEvent(
        'backbutton',
        'document',
      ),
    );
    await this.outbox;
  }

  /** The app goes to the background (another app, the home screen, a browser tab over it). */
  async leaveApp(): Promise<void> {
    if (!this.isActive) return;
    this.isActive = false;
    // Android: onPause notifies `pause`, onStop fires the status change. iOS: resign active first.
    if (this.platform === 'android') this.notifyAll('App', 'pause', {});
    this.notifyAll('App', 'appStateChange', { isActive: false });
    if (this.platform === 'ios') this.notifyAll('App', 'pause', {});
    await this.outbox;
  }

  async returnToApp(): Promise<void> {
    if (this.isActive) return;
    this.isActive = true;
    this.notifyAll('App', 'appStateChange', { isActive: true });
    this.notifyAll('App', 'resume', {});
    await this.outbox;
  }

  /** Resolves once every answer sent so far has reached the page. */
  settled(): Promise<unknown> {
    return this.outbox;
  }

  private currentPage(): Page {
    if (!this.page) throw new Error('No page is installed on this phone');
    return this.page;
  }

  private listenersOf(pluginId: string, eventName: string): Listener[] {
    const page = this.page;
    return this.listeners.filter(
      (l) =>
        l.pluginId === pluginId &&
        l.eventName === eventName &&
        l.page === page &&
        l.document === (page && this.documents.get(page)),
    );
  }

  private notifyAll(pluginId: string, eventName: string, data: Data): void {
    for (const listener of this.listenersOf(pluginId, eventName)) this.notify(listener, data);
  }

  private notify(listener: Listener, data: Data): void {
    this.send(listener.page, {
      callbackId: listener.callbackId,
      pluginId: listener.pluginId,
      methodName: 'addListener',
      save: true,
      data,
    });
  }

  private receive(page: Page, document: string, text: string): void {
    const message = JSON.parse(text) as Message;
    // A new document in the page is a new bridge: what the page before registered is gone with it.
    this.documents.set(page, document);
    // iOS relays the page's console through a native Console plugin; nothing answers it.
    if (message.type === 'js.error' || message.pluginId === 'Console' || message.type === 'cordova') return;
    const call: PluginCall = {
      pluginId: message.pluginId,
      methodName: message.methodName,
      options: message.options ?? {},
    };
    this.calls.push(call);
    const answer = this.answer(page, document, message);
    if (answer === noAnswer) return;
    // A call the bridge keeps no callback for ("-1") gets no reply on either platform.
    if (message.callbackId === '-1') return;
    const base = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      save: false,
    };
    const reply = () => {
      if (answer instanceof Rejection) this.send(page, { ...base, error: this.errorPayload(answer) });
      else this.send(page, { ...base, data: answer });
    };
    const index = this.held.findIndex(
      (h) => h.pluginId === call.pluginId && h.methodName === call.methodName && h.key === call.options.key,
    );
    const held = index < 0 ? undefined : this.held.splice(index, 1)[0];
    if (held) void held.answered.then(reply);
    else reply();
  }

  // Android: PluginCall.reject puts message and code (org.json drops a null code). iOS: JSResultError
  // sends message, errorMessage and code.
  private errorPayload({ message, code }: Rejection): Data {
    const payload: Data = this.platform === 'android' ? { message } : { message, errorMessage: message };
    if (code !== undefined) payload.code = code;
    return payload;
  }

  private send(
    page: Page,
    reply: { callbackId: string; pluginId: string; methodName: string; save: boolean; data?: Data; error?: Data },
  ): void {
    const isError = reply.error !== undefined;
    const result: Data = {
      callbackId: reply.callbackId,
      pluginId: reply.pluginId,
      methodName: reply.methodName,
      success: !isError,
    };
    if (isError) result.error = reply.error;
    else if (reply.data !== undefined) result.data = reply.data;
    else if (this.platform === 'ios') result.data = {};
    if (this.platform === 'android' || !isError) result.save = reply.save;
    if (this.platform === 'android') {
      // MessageHandler.sendResponseMessage: posted through the reply proxy, read by androidBridge.onmessage.
      const json = JSON.stringify(result);
      this.evaluate(
        page,
        (data) => {
          const bridge = (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } })
            .androidBridge;
          bridge.onmessage({ data });
        },
        json,
      );
    } else {
      // CapacitorBridge.toJs / toJsError: evaluates window.Capacitor.fromNative({...}).
      this.evaluate(
        page,
        (value) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(value),
        result,
      );
    }
  }

  /** Answers reach the page one after another, in the order they were sent. */
  private evaluate<A>(page: Page, script: (arg: A) => void, arg?: A): void {
    const run = script as (value: unknown) => void;
    this.outbox = this.outbox.then(() => page.evaluate(run, arg)).catch(() => undefined);
  }

  private store(group: string, key: string, value: string | undefined): void {
    if (this.platform === 'android') {
      const file = this.sharedPreferences.get(group) ?? new Map<string, string>();
      this.sharedPreferences.set(group, file);
      if (value === undefined) file.delete(key);
      else file.set(key, value);
      return;
    }
    const fullKey = `${group}${key}`;
    if (value === undefined) this.userDefaults.delete(fullKey);
    else this.userDefaults.set(fullKey, value);
  }

  private stored(group: string, key: string): string | undefined {
    return this.platform === 'android'
      ? this.sharedPreferences.get(group)?.get(key)
      : this.userDefaults.get(`${group}${key}`);
  }

  /** The storage group as each platform names it: a SharedPreferences file, or a UserDefaults prefix. */
  private groupName(): string {
    if (this.platform === 'android') return this.group;
    return this.group === 'NativeStorage' ? '' : `${this.group}.`;
  }

  private answer(page: Page, document: string, message: Message): Answer {
    const { pluginId, methodName, options } = message;
    const call: PluginCall = { pluginId, methodName, options };
    const android = this.platform === 'android';
    if (methodName === 'addListener') {
      this.listeners.push({
        pluginId,
        eventName: String(options.eventName),
        callbackId: message.callbackId,
        page,
        document,
      });
      return noAnswer;
    }
    if (methodName === 'removeListener') {
      const index = this.listeners.findIndex((l) => l.pluginId === pluginId && l.callbackId === options.callbackId);
      if (index >= 0) this.listeners.splice(index, 1);
      return noAnswer;
    }
    if (methodName === 'removeAllListeners') {
      for (let i = this.listeners.length - 1; i >= 0; i--)
        if (this.listeners[i]?.pluginId === pluginId) this.listeners.splice(i, 1);
      return undefined;
    }
    const key = typeof options.key === 'string' ? options.key : undefined;
    const missingKey = new Rejection(android ? 'Must provide key' : 'Must provide a key');
    switch (`${pluginId}.${methodName}`) {
      case 'Preferences.configure':
        this.group = typeof options.group === 'string' ? options.group : defaultGroup;
        return undefined;
      case 'Preferences.get':
        if (key === undefined) return missingKey;
        return { value: this.stored(this.groupName(), key) ?? null };
      case 'Preferences.set':
        if (key === undefined) return missingKey;
        // Android stores call.getString("value"): a missing value is stored as absent.
        this.store(this.groupName(), key, typeof options.value === 'string' ? options.value : android ? undefined : '');
        return undefined;
      case 'Preferences.remove':
        if (key === undefined) return missingKey;
        this.store(this.groupName(), key, undefined);
        return undefined;
      case 'Preferences.keys': {
        const group = this.groupName();
        const keys = android
          ? [...(this.sharedPreferences.get(group)?.keys() ?? [])]
          : [...this.userDefaults.keys()].filter((k) => k.startsWith(group)).map((k) => k.slice(group.length));
        return { keys };
      }
      case 'Preferences.clear': {
        const group = this.groupName();
        if (android) this.sharedPreferences.delete(group);
        else for (const k of [...this.userDefaults.keys()]) if (k.startsWith(group)) this.userDefaults.delete(k);
        return undefined;
      }
      case 'App.exitApp':
        if (!android) return new Rejection('not implemented', 'UNIMPLEMENTED');
        this.exits += 1;
        return undefined;
      case 'App.getState':
        return { isActive: this.isActive };
      case 'App.getInfo':
        return { name: 'Orvane', id: 'app.orvane.questions', build: '1', version: '1.0' };
      case 'App.getLaunchUrl':
        return undefined;
      case 'App.getAppLanguage':
        return { value: 'en' };
      case 'App.minimizeApp':
      case 'App.toggleBackButtonHandler':
        return android ? undefined : new Rejection('not implemented', 'UNIMPLEMENTED');
      case 'StatusBar.setStyle':
        if (android && typeof options.style !== 'string') return new Rejection('Style must be provided');
        return android ? undefined : {};
      case 'StatusBar.setBackgroundColor': {
        const color = typeof options.color === 'string' ? options.color : undefined;
        if (android) {
          if (color === undefined) return new Rejection('Color must be provided');
          const hex = color.startsWith('#') ? color : `#${color}`;
          if (!/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex))
            return new Rejection('Invalid color provided. Must be a hex string (ex: #ff0000');
          return undefined;
        }
        // iOS returns without answering when the colour does not parse.
        return color !== undefined && /^#?([0-9a-f]{6}|[0-9a-f]{8})$/i.test(color) ? undefined : noAnswer;
      }
      case 'StatusBar.setOverlaysWebView':
      case 'StatusBar.show':
      case 'StatusBar.hide':
        return undefined;
      case 'Share.canShare':
        return { value: true };
      case 'Share.share':
        return this.share(options);
      case 'Browser.open': {
        const url = typeof options.url === 'string' ? options.url : undefined;
        if (url === undefined)
          return new Rejection(android ? 'Must provide a URL to open' : 'Must provide a valid URL to open');
        if (android && url === '') return new Rejection('URL must not be empty');
        this.browserOpened.push(url);
        // Android shows a Custom Tab in a task of its own: the app's activity stops.
        if (android) void this.leaveApp();
        return undefined;
      }
      case 'Browser.close':
        return undefined;
      case 'TextZoom.getPreferred':
        // Android: the configuration's float font scale through Float.toString, read as a double.
        return { value: android ? floatAsDecimal(this.textSize) : this.textSize / iosDefaultBodyPoints };
      // iOS announces neither get nor set: the bridge never sends them here.
      case 'TextZoom.get':
        if (!android) return this.unknownCall(call);
        return { value: this.webViewTextZoom / 100 };
      case 'TextZoom.set': {
        if (!android) return this.unknownCall(call);
        if (typeof options.value !== 'number') return new Rejection('Invalid integer value.');
        this.webViewTextZoom = Math.round(options.value * 100);
        return undefined;
      }
      default:
        return this.unknownCall(call);
    }
  }

  private unknownCall(call: PluginCall): Answer {
    this.unanswered.push(call);
    return noAnswer;
  }

  private share(options: Options): Answer {
    const hasFiles = Array.isArray(options.files) && options.files.length > 0;
    if (options.text === undefined && options.url === undefined && !hasFiles) {
      return new Rejection(
        this.platform === 'android'
          ? 'Must provide a URL or Message or files'
          : 'Must provide at least url, text or files',
      );
    }
    this.shares.push(options);
    // The sheet is answered at once here; the user's pick is the outcome set beforehand.
    if (this.shareOutcome === 'cancelled') return new Rejection('Share canceled');
    return { activityType: this.platform === 'android' ? 'org.example.messages' : 'com.example.messages.share' };
  }
}
