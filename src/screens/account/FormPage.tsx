import React from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { PageBar } from '@/components/PageBar';
import { Container } from '@/components/PageParts';
import { keyboard } from '@/platform/keyboard';
import { colors, metrics } from '@/theme';

export interface FormPageProps {
  readonly title: string;
  /** Whether the bar sets the status bar; some account screens leave it as they find it. */
  readonly statusBar?: boolean;
  readonly testID: string;
  readonly children: React.ReactNode;
}

/** An account form: the bar over a white page that scrolls and keeps its fields clear of the keyboard. */
export function FormPage({ title, statusBar, testID, children }: FormPageProps) {
  return (
    <Container testID={testID}>
      <KeyboardAvoidingView style={styles.fill} behavior={keyboard.avoidingBehavior}>
        <PageBar title={title} statusBar={statusBar} />
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </Container>
  );
}

export default FormPage;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: metrics.basePadding, paddingBottom: 40, backgroundColor: colors.white },
});
