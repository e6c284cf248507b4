import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebPageProps, WebViewFacility } from './types';

export type { WebPageProps };

/** A page of another site, inside the screen: an iframe in the browser. */
export function WebPage({ uri, style, testID }: WebPageProps) {
  return (
    <View style={[styles.frame, style]}>
      {React.createElement('iframe', {
        src: uri,
        title: uri,
        'data-testid': testID,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });

({ WebPage }) satisfies WebViewFacility;
