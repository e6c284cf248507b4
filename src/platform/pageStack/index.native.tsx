/*
 * Shows the app's pages on the native stack navigator, one screen per route name in the given
 * order, with headers off and the caller's router wrapper handed on.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import type { PageStackProps, PageStack as PageStackContract } from './types';

export type { PageStackProps, StackRouterWrapper } from './types';

// The platform's own screen stack, with its transitions and back gesture.
const Stack = createNativeStackNavigator();

/**
 * Each name in routeNames needs an entry in screens, which is where its component is looked up.
 */
export const PageStack = (({ initialRouteName, routeNames, screens, router }: PageStackProps) => (
  <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }} UNSTABLE_router={router}>
    {routeNames.map((name) => (
      <Stack.Screen key={name} name={name} component={screens[name]} />
    ))}
  </Stack.Navigator>
)) satisfies PageStackContract;
