// Lets a tab screen set the badge of its own tab. A badge is never shown with 0.
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

export function useTabBadge(count: number | null | undefined): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ tabBarBadge: count ? count : undefined });
  }, [navigation, count]);
}
