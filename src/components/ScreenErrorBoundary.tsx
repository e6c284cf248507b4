import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, metrics } from '@/theme';
import { Button, ButtonText } from './Button';
import MaterialIcons from './icons/MaterialIcons';

export interface ScreenErrorBoundaryProps {
  readonly children: React.ReactNode;
}

interface State {
  readonly failed: boolean;
  /** Bumped by the way back, so the screens below start afresh. */
  readonly generation: number;
}

/**
 * Whatever a screen meets while drawing, the app never goes blank: the driver is told and
 * offered the way back, which builds the screens anew from the start (Login forwards a
 * signed-in driver straight on to work).
 */
export class ScreenErrorBoundary extends React.Component<ScreenErrorBoundaryProps, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.warn('[screen] failure - ', error);
  }

  private handleBack = () => this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));

  render() {
    if (!this.state.failed) return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
    return (
      <View style={styles.page} testID="screen-error">
        <MaterialIcons name="error-outline" size={60} color={colors.danger} />
        <Text style={styles.title}>Algo deu errado</Text>
        <Text style={styles.text}>Não foi possível mostrar esta tela. Volte ao início e tente de novo.</Text>
        <Button onPress={this.handleBack} style={styles.button} testID="screen-error-back">
          <ButtonText>Voltar ao início</ButtonText>
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: metrics.basePadding,
    backgroundColor: colors.white,
  },
  title: { marginTop: metrics.basePadding, fontSize: 20, fontWeight: 'bold', color: colors.darker },
  text: { marginTop: metrics.baseMargin, fontSize: 15, color: colors.regular, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: metrics.basePadding * 2 },
});
