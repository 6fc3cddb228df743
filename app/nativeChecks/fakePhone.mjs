// A small fake of the native side of an Android phone, enough to run the app's exported Android
// JavaScript bundle in Node: React Native's host objects (turbo modules, the Fabric UI manager,
// device events), the Expo modules and the Firebase messaging module the app uses. It records
// what the app asks of the phone, in order, and lets a test play FCM, the notification tray
// and the user's taps. It is strict: a native member the bundle reaches that is neither modelled
// here nor listed below with its reason goes to `unmodelled`, which the checks require empty.
import vm from 'node:vm';
import { KNOWN_ABSENT, KNOWN_NO_OPS } from './knownNativeMembers.mjs';

// expo-screen-orientation's OrientationLock values, by name.
const ORIENTATION_LOCKS = { 0: 'DEFAULT', 1: 'ALL', 2: 'PORTRAIT', 3: 'PORTRAIT_UP' };
const WINDOW = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };

// Keys that JavaScript itself reads from any object it is handed (awaiting it, printing it).
const LANGUAGE_PROBES = new Set(['then', 'toJSON', '$$typeof', '@@iterator', 'constructor']);

/**
 * A native module with exactly `methods`: a known no-op does nothing (and resolves), a known
 * absent member reads as undefined, as on the phone; anything else is recorded as unmodelled.
 */
function strict(name, methods, unmodelled) {
  return new Proxy(methods, {
    get(target, key) {
      if (key in target) return target[key];
      if (typeof key !== 'string' || LANGUAGE_PROBES.has(key)) return undefined;
      const member = `${name}.${key}`;
      if (member in KNOWN_NO_OPS) return async () => undefined;
      if (!(member in KNOWN_ABSENT)) unmodelled.add(member);
      return undefined;
    },
  });
}

class FakeEventEmitter {
  constructor() {
    this.listeners = new Map();
  }
  addListener(event, listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  removeListener(event, listener) {
    this.listeners.get(event)?.delete(listener);
  }
  removeAllListeners(event) {
    this.listeners.delete(event);
  }
  emit(event, ...args) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(...args);
  }
  listenerCount(event) {
    return this.listeners.get(event)?.size ?? 0;
  }
  startObserving() {}
  stopObserving() {}
}

class FakeNativeModule extends FakeEventEmitter {}
class FakeSharedObject extends FakeEventEmitter {
  release() {}
}

/**
 * @param {object} options
 * @param {Record<string, string>} [options.preferences] what AsyncStorage holds at start
 * @param {object|null} [options.initialPush] the FCM message whose tap started the app
 * @param {object|null} [options.launchTap] a tap on a local notification that started the app
 * @param {'granted' | 'denied'} [options.notificationAnswer] what the person answers to the notification prompt
 * @param {boolean} [options.lateToken] FCM hands over the token only when the test calls `issuePushToken`
 * @param {(request: object) => {status: number, body: string} | {unreachable: string} | {hang: true}} [options.server]
 *   answers requests: an HTTP answer, a connection that fails at once, or one that never answers
 */
export function createFakePhone({ preferences = {}, initialPush = null, launchTap = null, notificationAnswer = 'granted', lateToken = false, timeZone = 'America/Los_Angeles', server } = {}) {
  const events = [];
  const unmodelled = new Set();
  const errors = [];
  const consoleErrors = [];
  const warnings = [];
  const finishedTasks = [];
  const storage = new Map(Object.entries(preferences));
  const callableModules = new Map();
  const shownNotifications = [];
  const requests = [];
  let clockOffset = 0;
  let nextNodeTag = 1;
  const roots = new Map();

  const record = (event) => events.push(event);
  const token = {};
  token.promise = new Promise((resolve) => (token.issue = resolve));
  if (!lateToken) token.issue('fake-fcm-token');
  const deviceEvents = () => callableModules.get('RCTDeviceEventEmitter')?.();
  const emitDeviceEvent = (name, ...args) => deviceEvents().emit(name, ...args);

  // --- React Native core -------------------------------------------------------------------
  const turbo = {
    PlatformConstants: {
      getConstants: () => ({
        isTesting: false,
        isDisableAnimations: true,
        reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'restova/fake',
        Model: 'Fake',
        Manufacturer: 'Restova',
        Brand: 'restova',
        ServerHost: '',
        uiMode: 'normal',
      }),
      getAndroidID: () => 'fake-android-id',
    },
    DeviceInfo: { getConstants: () => ({ Dimensions: { window: WINDOW, screen: WINDOW }, isIPhoneX_deprecated: false }) },
    SourceCode: { getConstants: () => ({ scriptURL: 'file:///bundle.js' }) },
    AppState: {
      getConstants: () => ({ initialAppState: 'active' }),
      getCurrentAppState: (success) => success({ app_state: 'active' }),
      addListener() {},
      removeListeners() {},
    },
    Appearance: { getColorScheme: () => 'light', setColorScheme() {}, addListener() {}, removeListeners() {} },
    I18nManager: { getConstants: () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_US' }) },
    ExceptionsManager: {
      // console.error arrives here too, as a soft exception; that one is kept apart.
      reportException: (data) => {
        if (data.isFatal || !String(data.message).startsWith('console.error')) errors.push(data.originalMessage ?? data.message);
      },
      reportFatalException: (message) => errors.push(message),
      reportSoftException: (message) => errors.push(message),
      dismissRedbox() {},
    },
    // Defaults for every flag, except the two the JavaScript insists on reading from here.
    NativeReactNativeFeatureFlagsCxx: { enableIntersectionObserverByDefault: () => false, enableMutationObserverByDefault: () => false },
    NativeDOMCxx: {
      linkRootNode: (rootTag) => ({ rootTag }),
      measure: (_node, done) => done(0, 0, WINDOW.width, WINDOW.height, 0, 0),
      measureInWindow: (_node, done) => done(0, 0, WINDOW.width, WINDOW.height),
      getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
      isConnected: () => true,
    },
    NativeMicrotasksCxx: { queueMicrotask: (callback) => queueMicrotask(callback) },
    NativeIdleCallbacksCxx: {
      requestIdleCallback: (callback) => setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
      cancelIdleCallback: (handle) => clearTimeout(handle),
    },
    AccessibilityInfo: {
      isReduceMotionEnabled: (done) => done(false),
      isTouchExplorationEnabled: (done) => done(false),
      isAccessibilityServiceEnabled: (done) => done(false),
      isHighTextContrastEnabled: (done) => done(false),
      isGrayscaleEnabled: (done) => done(false),
      isInvertColorsEnabled: (done) => done(false),
      getRecommendedTimeoutMillis: (timeout, done) => done(timeout),
      announceForAccessibility() {},
    },
    HeadlessJsTaskSupport: { notifyTaskFinished: (taskId) => finishedTasks.push(taskId), notifyTaskRetry: async () => false },
    BlobModule: { getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }) },
    IntentAndroid: {
      getInitialURL: async () => null,
      canOpenURL: async () => true,
      openURL: async (url) => record(`open ${url}`),
    },
    StatusBarManager: { getConstants: () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }) },
    RNCSafeAreaContext: {
      getConstants: () => ({
        initialWindowMetrics: { insets: { top: 24, right: 0, bottom: 0, left: 0 }, frame: { x: 0, y: 0, ...WINDOW } },
      }),
    },
    RNCAsyncStorage: {
      multiGet: (keys, done) => done(null, keys.map((key) => [key, storage.has(key) ? storage.get(key) : null])),
      multiSet: (pairs, done) => {
        for (const [key, value] of pairs) storage.set(key, value);
        done(null);
      },
      multiRemove: (keys, done) => {
        for (const key of keys) storage.delete(key);
        done(null);
      },
      getAllKeys: (done) => done(null, [...storage.keys()]),
      clear: (done) => {
        storage.clear();
        done(null);
      },
    },
    RNCNetInfo: {
      getCurrentState: async () => ({ type: 'wifi', isConnected: true, isInternetReachable: true, details: {} }),
      configure() {},
      addListener() {},
      removeListeners() {},
    },
    // --- Firebase ----------------------------------------------------------------------------
    NativeRNFBTurboApp: {
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          { appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false }, options: { appId: '1:0:android:0', projectId: 'restova-check' } },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
      eventsNotifyReady() {},
      eventsAddListener() {},
      eventsRemoveListener() {},
      addListener() {},
      removeListeners() {},
    },
    NativeRNFBTurboMessaging: {
      getConstants: () => ({ isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false }),
      getToken: () => token.promise,
      getInitialNotification: async () => initialPush,
      hasPermission: async () => 1,
      requestPermission: async () => 1,
      addListener() {},
      removeListeners() {},
    },
  };
  // Modules the bundle looks up and keeps without calling anything of theirs that matters here;
  // what it does call is in the known no-ops, with the reason.
  for (const name of [
    'RNGestureHandlerModule', 'RNSModule', 'NativeAnimatedModule', 'KeyboardObserver', 'Vibration', 'DevSettings',
    'ImageLoader', 'FrameRateLogger', 'SoundManager', 'Clipboard', 'ToastAndroid', 'DeviceEventManager',
    'WebSocketModule', 'FileReaderModule', 'DialogManagerAndroid', 'PermissionsAndroid',
  ]) {
    turbo[name] ??= {};
  }
  // The web view answers whether it can upload files when it is first drawn; Android's can.
  turbo.RNCWebViewModule = { isFileUploadSupported: async () => true };
  // React Native reads every feature flag through this one, leaving the default for a flag it lacks.
  const flagDefaults = new Set(['NativeReactNativeFeatureFlagsCxx']);
  const turboModules = new Map(
    Object.entries(turbo).map(([name, methods]) => [name, flagDefaults.has(name) ? methods : strict(name, methods, unmodelled)]),
  );
  const lookUp = (kind, name, modules) => {
    if (modules.has(name)) return modules.get(name);
    if (!(`${kind} ${name}` in KNOWN_ABSENT)) unmodelled.add(`${kind} ${name}`);
    return null;
  };

  // --- Fabric: keeps the committed tree so a test can read what the screen shows ---------------
  const node = (viewName, props, children = []) => ({ tag: nextNodeTag++, viewName, props, children });
  const clone = (from, props = from.props, children = from.children) => ({ ...from, props, children });
  const fabric = {
    createNode: (_tag, viewName, _rootTag, props) => node(viewName, props),
    cloneNode: (from) => clone(from),
    cloneNodeWithNewChildren: (from) => clone(from, from.props, []),
    cloneNodeWithNewProps: (from, props) => clone(from, { ...from.props, ...props }),
    cloneNodeWithNewChildrenAndProps: (from, props) => clone(from, { ...from.props, ...props }, []),
    appendChild: (parent, child) => parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => set.push(child),
    completeRoot: (rootTag, set) => roots.set(rootTag, set),
    registerEventHandler() {},
    setNativeProps() {},
    dispatchCommand() {},
    sendAccessibilityEvent() {},
    measure: (_node, done) => done(0, 0, WINDOW.width, WINDOW.height, 0, 0),
    measureInWindow: (_node, done) => done(0, 0, WINDOW.width, WINDOW.height),
    measureLayout: (_node, _relative, _fail, done) => done(0, 0, WINDOW.width, WINDOW.height),
    getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
    configureNextLayoutAnimation() {},
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
  };
  const fabricProxy = strict('nativeFabricUIManager', fabric, unmodelled);

  // --- Expo modules ------------------------------------------------------------------------
  const notificationTaps = new FakeNativeModule();
  const channels = new Map();
  let permission = 'undetermined';
  let canAskAgain = true;
  const expoModules = {
    ExponentConstants: { manifest: null, expoConfig: { name: 'Restova', slug: 'restova' }, executionEnvironment: 'bare', appOwnership: null, getWebViewUserAgentAsync: async () => null },
    ExpoApplication: { applicationId: 'app.restova', applicationName: 'Restova', nativeApplicationVersion: '1.0.0', nativeBuildVersion: '1', androidId: 'fake-android-id' },
    ExpoFontLoader: { loadAsync: async () => record('font'), getLoadedFonts: () => [], isLoaded: () => false },
    ExpoAsset: { downloadAsync: async (url) => url },
    ExpoScreenOrientation: {
      lockAsync: async (lock) => record(`lock orientation ${ORIENTATION_LOCKS[lock] ?? lock}`),
      getOrientationAsync: async () => 1,
      getOrientationLockAsync: async () => 0,
      addListener() {},
      removeListeners() {},
    },
    ExpoSecureStore: {
      getValueWithKeyAsync: async (key) => storage.get(`secure:${key}`) ?? null,
      setValueWithKeyAsync: async (value, key) => void storage.set(`secure:${key}`, value),
      deleteValueWithKeyAsync: async (key) => void storage.delete(`secure:${key}`),
    },
    ExpoNotificationChannelManager: {
      getNotificationChannelAsync: async (id) => channels.get(id) ?? null,
      setNotificationChannelAsync: async (id, channel) => {
        record(`create channel ${id}`);
        channels.set(id, { id, ...channel });
        return channels.get(id);
      },
    },
    ExpoNotificationPermissionsModule: {
      getPermissionsAsync: async () => ({ status: permission, granted: permission === 'granted', canAskAgain, expires: 'never' }),
      requestPermissionsAsync: async () => {
        record('ask notification permission');
        permission = notificationAnswer;
        // Android asks twice at most; a refusal it remembers is final.
        canAskAgain = permission === 'granted';
        return { status: permission, granted: permission === 'granted', canAskAgain, expires: 'never' };
      },
    },
    ExpoNotificationScheduler: {
      // Android 13+ takes a notification of an app without the permission and shows nothing.
      scheduleNotificationAsync: async (identifier, content, trigger) => {
        if (permission !== 'granted') {
          record(`drop notification ${content.data?.payload}`);
          return identifier;
        }
        record(`show notification ${content.data?.payload}`);
        shownNotifications.push({ identifier, content, trigger });
        return identifier;
      },
    },
    ExpoNotificationsHandlerModule: Object.assign(new FakeNativeModule(), { handleNotificationAsync: async () => undefined }),
    ExpoNotificationsEmitter: Object.assign(notificationTaps, {
      getLastNotificationResponse: () => launchTap,
      clearLastNotificationResponse: () => {
        launchTap = null;
      },
    }),
    // Expo's fetch: every request the app sends is answered by `server`.
    ExpoFetchModule: {
      NativeRequest: class {
        constructor(response) {
          this.response = response;
        }
        // Rejects as Expo's native fetch does: at once when the connection fails, on cancel() when
        // the answer never comes.
        async start(url, init, body) {
          const request = { method: init.method, url, headers: init.headers, body: body ? new TextDecoder().decode(body) : undefined };
          requests.push(request);
          const answer = server ? server(request) : { status: 404, body: '' };
          if (answer.unreachable) throw new Error(answer.unreachable);
          if (answer.hang) {
            await new Promise((_resolve, reject) => (this.cancelled = () => reject(new Error('Fetch request has been canceled'))));
          }
          Object.assign(this.response, { answer, answeredUrl: url });
        }
        cancel() {
          this.cancelled?.();
        }
      },
      NativeResponse: class extends FakeSharedObject {
        get status() {
          return this.answer.status;
        }
        get statusText() {
          return '';
        }
        get url() {
          return this.answeredUrl;
        }
        get redirected() {
          return false;
        }
        get bodyUsed() {
          return false;
        }
        get _rawHeaders() {
          return [['content-type', 'application/json']];
        }
        async text() {
          return this.answer.body;
        }
        async arrayBuffer() {
          return new TextEncoder().encode(this.answer.body).buffer;
        }
        // The whole body at once, as the native side hands over a body that has already arrived.
        async startStreaming() {
          return new TextEncoder().encode(this.answer.body);
        }
        cancelStreaming() {}
      },
    },
    // The image view's native functions and the module's image class: the app calls neither.
    ExpoImage: { prefetch: async () => true, Image: class extends FakeSharedObject {}, ViewPrototypes: { ExpoImage: {} } },
    // expo-font's second module; the app draws no text to images.
    ExpoFontUtils: {},
    // expo-file-system's native classes, which its File and Directory extend when the bundle loads;
    // the app only writes a file to share when My Profile's download is tapped.
    FileSystem: { FileSystemFile: class extends FakeSharedObject {}, FileSystemDirectory: class extends FakeSharedObject {} },
    ExpoSharing: {},
    // The phone's settings as expo-localization reads them; the app asks only for the zone.
    ExpoLocalization: {
      getCalendars: () => [{ calendar: 'gregory', timeZone, uses24hourClock: false, firstWeekday: 1 }],
      getLocales: () => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US', textDirection: 'ltr', measurementSystem: 'us', temperatureUnit: 'fahrenheit' }],
      addListener() {},
      removeListeners() {},
    },
    ExpoPushTokenManager: new FakeNativeModule(),
    ExpoBadgeModule: {},
    ExpoNotificationCategoriesModule: {},
    ExpoNotificationChannelGroupManager: {},
    ExpoNotificationPresenter: {},
    ExpoTopicSubscriptionModule: {},
    ExpoBackgroundNotificationTasksModule: {},
    // The installation's registration with Expo's push service, which this app does not use.
    NotificationsServerRegistrationModule: { getRegistrationInfoAsync: async () => null },
    RestovaProcessExit: { exit: async (code) => record(`exit process ${code}`) },
  };
  for (const [name, module] of Object.entries(expoModules)) {
    // Marks a module that is its own event emitter, as Expo's native modules are.
    if (module instanceof FakeEventEmitter) module.__expo_module_name__ = name;
    expoModules[name] = strict(name, module, unmodelled);
  }
  const expo = {
    modules: strict('expo.modules', expoModules, unmodelled),
    EventEmitter: FakeEventEmitter,
    NativeModule: FakeNativeModule,
    SharedObject: FakeSharedObject,
    SharedRef: FakeSharedObject,
    getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
    uuidv4: () => '00000000-0000-4000-8000-000000000000',
    uuidv5: () => '00000000-0000-5000-8000-000000000000',
    reloadAppAsync: async () => undefined,
  };

  const realNow = Date.now;
  const FakeDate = class extends Date {
    constructor(...args) {
      super(...(args.length ? args : [realNow() + clockOffset]));
    }
    static now() {
      return realNow() + clockOffset;
    }
  };

  const context = {
    // Hermes's console, whose assert only prints.
    console: {
      log() {},
      info() {},
      debug() {},
      trace() {},
      warn: (...args) => warnings.push(args.join(' ')),
      error: (...args) => consoleErrors.push(args.join(' ')),
      assert: (condition, ...args) => void (condition || consoleErrors.push(['Assertion failed:', ...args].join(' '))),
    },
    setTimeout,
    clearTimeout,
    requestAnimationFrame: (callback) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: (handle) => clearTimeout(handle),
    TextEncoder,
    TextDecoder,
    setInterval,
    clearInterval,
    Date: FakeDate,
    RN$Bridgeless: true,
    RN$registerCallableModule: (name, factory) => {
      let made;
      callableModules.set(name, () => (made ??= factory()));
    },
    __turboModuleProxy: (name) => lookUp('turbo', name, turboModules),
    nativeModuleProxy: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? lookUp('turbo', name, turboModules) : undefined) }),
    nativeFabricUIManager: fabricProxy,
    // Android's UI manager constants, of which a dialog moving the screen reader's focus reads
    // the accessibility event types.
    RN$LegacyInterop_UIManager_getConstants: () => ({ AccessibilityEventTypes: { typeWindowStateChanged: 32, typeViewFocused: 8, typeViewClicked: 1 } }),
    nativePerformanceNow: () => performance.now(),
    expo,
  };
  context.global = context;
  context.globalThis = context;
  context.window = context;
  vm.createContext(context);

  return {
    context,
    events,
    unmodelled,
    errors,
    consoleErrors,
    warnings,
    finishedTasks,
    storage,
    requests,
    shownNotifications,
    /** Runs the bundle, as the process does before it shows anything or runs a headless task. */
    load(bundleSource) {
      vm.runInContext(bundleSource, context, { filename: 'index.android.bundle' });
    },
    /** Starts the app with its screen: a launch from the home screen or a tapped notification. */
    start(bundleSource) {
      this.load(bundleSource);
      context.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    },
    /** Runs a headless task as Android's HeadlessJsTaskService does; resolves once it reported its end. */
    async runHeadlessTask(taskKey, data) {
      const taskId = finishedTasks.length + 1;
      context.RN$AppRegistry.startHeadlessTask(taskId, taskKey, data);
      const end = Date.now() + 5000;
      while (!finishedTasks.includes(taskId) && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
    },
    appRegistry: () => context.RN$AppRegistry,
    /** FCM hands a message to the app while it is in the foreground. */
    deliverForegroundPush: (message) => emitDeviceEvent('rnfb_messaging_message_received', message),
    /** The user taps a push that brings the app back from the background. */
    openPush: (message) => emitDeviceEvent('rnfb_messaging_notification_opened', message),
    /** The user taps one of the app's own notifications in the tray. */
    tapNotification(shown) {
      notificationTaps.emit('onDidReceiveNotificationResponse', {
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        notification: { date: realNow(), request: { identifier: shown.identifier, content: shown.content, trigger: shown.trigger } },
      });
    },
    /** FCM hands over the token it kept back (`lateToken`). */
    issuePushToken: (value) => token.issue(value),
    /** Moves the phone's clock on. */
    advanceClock(ms) {
      clockOffset += ms;
    },
    /** Every text the screen shows now, in tree order. */
    screenTexts() {
      const texts = [];
      const walk = (n) => {
        if (typeof n.props?.text === 'string') texts.push(n.props.text);
        n.children.forEach(walk);
      };
      for (const set of roots.values()) set.forEach(walk);
      return texts;
    },
  };
}
