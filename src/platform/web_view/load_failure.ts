// What a failed load of the main document says about the connection.

// The fields of react-native-webview's error event that tell a missing network apart.
export interface LoadFailureEvent {
  domain?: string;
  code?: number;
  description?: string;
}

// Android's event carries WebViewClient's code and Chromium's net error name as its description
// (RNCWebViewClient.onReceivedError); ErrorCodeConversionHelper.convertErrorCode gives
// ERR_INTERNET_DISCONNECTED and ERR_NAME_NOT_RESOLVED the same ERROR_HOST_LOOKUP (-2), so only
// the name says the device is offline. iOS sends the NSError's domain and code
// (RNCWebViewImpl.m, didFailProvisionalNavigation): NSURLErrorNotConnectedToInternet is -1009.
export function failedForWantOfNetwork({ domain, code, description }: LoadFailureEvent): boolean {
  if (description === 'net::ERR_INTERNET_DISCONNECTED') return true;
  return domain === 'NSURLErrorDomain' && code === -1009;
}
