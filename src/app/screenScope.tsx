/** The layout of every navigator's screens: each screen out of reach while it is not the focused one. */
import { useIsFocused } from '@react-navigation/native';
import type { ReactElement, ReactNode } from 'react';

import { InactiveScope } from '@/common/InactiveScope';

function ScreenScope({ children }: { children: ReactNode }) {
  return <InactiveScope active={useIsFocused()}>{children}</InactiveScope>;
}

export function screenScope({ children }: { children: ReactElement }): ReactElement {
  return <ScreenScope>{children}</ScreenScope>;
}
