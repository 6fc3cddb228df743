import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';

export type CreationAwareListItemProps = {
  /** Called each time the list creates this row, including again after it scrolled away. */
  itemCreated?: () => void;
  child: ReactNode;
  /** Show the loading spinner instead of `child`. */
  isLoading: boolean;
};

/** A list row that reports its own creation, so the list can page ahead of the person. */
export function CreationAwareListItem({ itemCreated, child, isLoading }: CreationAwareListItemProps) {
  const created = useRef(itemCreated);
  useEffect(() => {
    created.current?.();
  }, []);

  if (!isLoading) return <>{child}</>;
  const size = AppDimen.H_DIMEN_35;
  return (
    <View style={[styles.loading, { padding: AppDimen.H_DIMEN_10 }]}>
      <View style={{ width: size, height: size }}>
        <ActivityIndicator accessibilityLabel="Loading more reminders" size={size} color={AppColor.colorLoadingIndicator} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
});
