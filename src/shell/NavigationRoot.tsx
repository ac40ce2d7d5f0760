import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';

import { AppNavigator } from './AppNavigator';
import { setNavigator } from '../navigation/navigationService';

export function NavigationRoot() {
  const ref = useNavigationContainerRef();
  useEffect(() => setNavigator(ref), [ref]);
  return (
    <NavigationContainer ref={ref}>
      <AppNavigator />
    </NavigationContainer>
  );
}
