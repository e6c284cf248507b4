import { useIsFocused, useNavigation } from '@react-navigation/native';
import React from 'react';
import { StatusBar } from 'react-native';
import { useBackKey } from '@/platform/backKey';
import { colors } from '@/theme';
import MaterialIcons from './icons/MaterialIcons';
import { Header, HeaderBackButton, HeaderTitle } from './PageParts';

export interface PageBarProps {
  readonly title: string;
  /** Where the arrow leads; by default one screen back. */
  readonly onBack?: () => void;
  /** Light status-bar content on the primary colour. */
  readonly statusBar?: boolean;
}

/** The standard header bar of a working screen: back arrow and title. */
export function PageBar({ title, onBack, statusBar = true }: PageBarProps) {
  const navigation = useNavigation();
  const handleBack = onBack ?? (() => navigation.goBack());
  // The back key leads where the arrow does.
  useBackKey(handleBack, useIsFocused());
  return (
    <Header color={colors.primary} testID="page-bar">
      {statusBar ? <StatusBar barStyle="light-content" backgroundColor={colors.primary} /> : null}
      <HeaderBackButton onPress={handleBack} testID="page-bar-back">
        <MaterialIcons name="arrow-back" size={28} color={colors.white} />
      </HeaderBackButton>
      <HeaderTitle>{title}</HeaderTitle>
    </Header>
  );
}

export default PageBar;
