/** The layout of every navigator's screens: each screen out of reach while it is not the focused one. */
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { InactiveScope } from '@/common/InactiveScope';

function ScreenScope({ children }: { children: ReactNode }) {
  return <InactiveScope active={useIsFocused()}>{children}</InactiveScope>;
}

/**
 * A tab's screen: besides, it is not drawn while another tab is selected (tabs switch at once, no
 * slide shows the one left). A card pushed over the tabs leaves the selected tab drawn: the card
 * slides in over it and away from it.
 */
function TabScreenScope({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const selected = useNavigationState((state) => state.routes[state.index]?.key === routeKey);
  return (
    <InactiveScope active={useIsFocused()} undrawn={!selected}>
      {children}
    </InactiveScope>
  );
}

export function screenScope({ children }: { children: ReactElement }): ReactElement {
  return <ScreenScope>{children}</ScreenScope>;
}

export function tabScreenScope({ route, children }: { route: { key: string }; children: ReactElement }): ReactElement {
  return <TabScreenScope routeKey={route.key}>{children}</TabScreenScope>;
}
