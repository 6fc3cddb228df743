import { MaterialIcons } from '../../widget/AppIcon';
import { AppColor } from '../../helper/AppColor';
import { AppDimen } from '../../helper/AppDimen';

/** The check-circle at the end of a field whose text is complete; nothing otherwise. */
export function ValidCheckMark({ visible, accessibilityLabel }: { visible: boolean; accessibilityLabel: string }) {
  return visible ? (
    <MaterialIcons
      name="check-circle"
      size={AppDimen.ICON_SIZE_22}
      color={AppColor.colorPrimary}
      accessibilityLabel={accessibilityLabel}
    />
  ) : null;
}
