import { action, makeObservable, observable } from 'mobx';

export type JavaScriptMode = 'unrestricted' | 'disabled';
export type NavigationDecision = 'navigate' | 'prevent';

/** What the page that embeds a web view hears of its navigation. */
export interface NavigationDelegate {
  onNavigationRequest?(url: string): NavigationDecision;
  onPageStarted?(url: string): void;
  onPageFinished?(url: string): void;
  onProgress?(progress: number): void;
  onWebResourceError?(error: unknown): void;
}

/** The page controller of an embedded web view. */
export interface WebViewController {
  /** The address shown now; null while nothing may be loaded. */
  readonly url: string | null;
  readonly javaScriptMode: JavaScriptMode;
  /** 0xAARRGGBB behind the page. */
  readonly backgroundColor: number;
  readonly delegate: NavigationDelegate;
  setJavaScriptMode(mode: JavaScriptMode): void;
  setBackgroundColor(argb: number): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Loads the address with a GET; one that is not http(s), or that the delegate refuses, loads nothing. */
  loadRequest(url: string): void;
}

/** Only web pages load: "" would be the embedding page itself, "javascript:" or "data:" would run code in it. */
export function isLoadableAddress(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The browser's web view state, shown by `WebView` as an iframe. */
export class BrowserWebViewController implements WebViewController {
  url: string | null = null;
  javaScriptMode: JavaScriptMode = 'disabled';
  backgroundColor = 0xffffffff;
  delegate: NavigationDelegate = {};

  constructor() {
    makeObservable(this, {
      url: observable,
      javaScriptMode: observable,
      backgroundColor: observable,
      setJavaScriptMode: action,
      setBackgroundColor: action,
      loadRequest: action,
    });
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(argb: number): void {
    this.backgroundColor = argb;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    if (!isLoadableAddress(url) || this.delegate.onNavigationRequest?.(url) === 'prevent') {
      this.url = null;
      return;
    }
    this.delegate.onPageStarted?.(url);
    this.url = url;
  }
}

let factory: () => WebViewController = () => new BrowserWebViewController();

/** A new web view controller; tests may replace the maker. */
export function createWebViewController(): WebViewController {
  return factory();
}

export function setWebViewControllerFactory(make: () => WebViewController): void {
  factory = make;
}
