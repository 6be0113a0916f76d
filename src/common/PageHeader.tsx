/** Title header of secondary screens: the theme-coloured status strip and bar with a back arrow. */
import { BackArrow } from './BackArrow';
import { NavigationBar } from './NavigationBar';
import { StatusBarSpacer } from './StatusBarSpacer';
import { Theme } from './Theme';

export type PageHeaderProps = {
  titleText?: string;
  /** Accepted for callers that pass their handle; going back uses the app's navigation. */
  navigation?: unknown;
};

export function PageHeader({ titleText = '' }: PageHeaderProps) {
  return (
    <>
      <StatusBarSpacer barStyle="light-content" backgroundColor={Theme.themeColor} animated />
      <NavigationBar navBarColor={Theme.themeColor} titleText={titleText} titleTextColor="#ffffff" leftItem={() => <BackArrow />} />
    </>
  );
}
