/** A screen not built yet: its title bar with the route's name. */
import { View } from 'react-native';

import { PageHeader } from '@/common/PageHeader';
import { Theme } from '@/common/Theme';

export function RoutePlaceholder({ name }: { name: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: Theme.pageBackgroundColor }}>
      <PageHeader titleText={name} />
    </View>
  );
}
