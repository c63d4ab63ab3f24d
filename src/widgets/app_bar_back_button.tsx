import { KTOIcons } from './kto_icons';
import { useBuildContext } from '../zamo_utils/routes/build_context';
import { IconButton } from './icon_button';
import { KTOCssColors } from './kto_theme';

/** The app bar's leading chevron: steps back on the navigator of the page it stands in. */
export function AppBarBackButton({ label }: { label: string }) {
  const navigator = useBuildContext()?.navigator;
  return (
    <IconButton
      icon={KTOIcons.CHEVRON_LARGE_LEFT}
      color={KTOCssColors.white}
      testId="backButton"
      label={label}
      onPressed={() => void navigator?.maybePop()}
    />
  );
}
