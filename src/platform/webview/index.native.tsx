import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageProps, WebViewFacility } from './types';

export type { WebPageProps };

/** A page of another site, inside the screen. */
export function WebPage({ uri, style, testID }: WebPageProps) {
  return <WebView source={{ uri }} style={[{ flex: 1 }, style]} testID={testID} />;
}

({ WebPage }) satisfies WebViewFacility;
