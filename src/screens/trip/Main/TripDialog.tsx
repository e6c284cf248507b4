import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button, ButtonText } from '@/components/Button';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { ModalDialog } from '@/components/ModalDialog';
import { colors } from '@/theme';

export interface TripDialogProps {
  readonly visible: boolean;
  /** A MaterialIcons glyph in the information colour above the text. */
  readonly glyph?: React.ComponentProps<typeof MaterialIcons>['name'];
  readonly text?: string;
  readonly children?: React.ReactNode;
  readonly testID?: string;
}

/** The trip's dialogs: a glyph, a question, then their buttons. */
export function TripDialog({ visible, glyph = 'info-outline', text, children, testID }: TripDialogProps) {
  return (
    <ModalDialog visible={visible} testID={testID}>
      <View style={styles.glyph}>
        <MaterialIcons name={glyph} size={56} color={colors.info} />
      </View>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </ModalDialog>
  );
}

export interface DialogButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  /** The coloured button; without it the plain white one with a grey label. */
  readonly color?: string;
  readonly busy?: boolean;
  readonly testID?: string;
}

export function DialogButton({ label, onPress, color, busy = false, testID }: DialogButtonProps) {
  const plain = color === undefined;
  return (
    // The button sets its own margins, so the spacing goes on a wrapper.
    <View style={styles.button}>
      <Button color={color} filled={plain} onPress={onPress} testID={testID}>
        {busy ? (
          <ActivityIndicator color={colors.white} testID={testID ? `${testID}-busy` : undefined} />
        ) : (
          <ButtonText color={plain ? colors.regular : colors.white}>{label}</ButtonText>
        )}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  glyph: { alignItems: 'center', marginBottom: 12 },
  text: { fontSize: 18, color: colors.darker, textAlign: 'center', marginBottom: 20 },
  button: { marginTop: 10 },
});
