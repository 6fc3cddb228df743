/*
 * Lets a person choose whether reminders follow Pacific time or the phone's own zone, as a group
 * of radio buttons. The component is fully controlled: a press only reports the choice through
 * onChoose, and the checked mark moves when the parent passes a new choice. While a change is
 * being sent, a spinner shows and the options take no input. When the reminders follow some third
 * zone, a note names it and neither option is checked.
 */
import type { ZoneFollows } from '../../core/model/ReminderZoneModel';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import type { ZoneChoice } from '../../core/helper/zoneChoice';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { spaceToggles } from './keyboardToggle';

/**
 * Both the visible heading and the spoken name of the radio group.
 */
const HEADING = 'Send reminders at 8:30 am and 2:30 pm:';
const PACIFIC = 'Pacific time (default)';
const ownZone = (zone: string) => `my time zone (${zone})`;
/**
 * Shown only when the choice is 'elsewhere', as neither radio button can stand for that zone.
 */
const followedElsewhere = (zone: string) => `Now ${zone}, the zone you chose before this phone's zone changed.`;

type Props = {
  /**
   * 'pacific' and 'own' each check their option; 'elsewhere' checks none and brings up the note.
   */
  choice: ZoneChoice;
  /** The phone's zone; without one the person's own zone cannot be offered. */
  phoneZone: string | null;
  /** The zone the reminders follow now. */
  followedZone: string;
  /** A change is being sent: the choices wait for it. */
  changing: boolean;
  /**
   * Receives 'pacific' or 'own', never 'elsewhere'. It is also called when the option already
   * checked is pressed again, so the parent has to cope with an unchanged choice.
   */
  onChoose: (follows: ZoneFollows) => void;
};

/** Whose 8:30 am and 2:30 pm the reminders arrive at: Pacific time, or the phone's zone. */
export function ReminderZonePicker({ choice, phoneZone, followedZone, changing, onChoose }: Props) {
  const styles = useStyles();
  // The spinner sits in a slot of fixed width that stays when it is empty, so the heading doesn't
  // wrap differently when saving starts or ends. With a null phoneZone the second option is left
  // out altogether rather than shown disabled.
  return (
    <View role="radiogroup" aria-label={HEADING} style={styles.group}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>{HEADING}</Text>
        <View style={styles.spinnerSlot}>
          {changing ? <ActivityIndicator accessibilityLabel="Saving time zone" size="small" color={AppColor.colorPrimary} /> : null}
        </View>
      </View>
      {choice === 'elsewhere' ? <Text style={styles.note}>{followedElsewhere(followedZone)}</Text> : null}
      <ZoneOption label={PACIFIC} checked={choice === 'pacific'} disabled={changing} onPress={() => onChoose('pacific')} />
      {phoneZone === null ? null : (
        <ZoneOption label={ownZone(phoneZone)} checked={choice === 'own'} disabled={changing} onPress={() => onChoose('own')} />
      )}
    </View>
  );
}

/**
 * Disabling has to cover two routes: the disabled prop stops presses, and the space bar handler is
 * left off separately because it calls onPress directly.
 */
function ZoneOption({ label, checked, disabled, onPress }: { label: string; checked: boolean; disabled: boolean; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={checked}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      // A radio button answers the space bar as a browser's own does.
      {...(disabled ? {} : spaceToggles(onPress))}
      style={styles.option}
    >
      <View style={[styles.ring, checked ? styles.ringChecked : null]}>{checked ? <View style={styles.dot} /> : null}</View>
      <Text style={styles.optionText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The ring's outer size, from which the rest follows: radius 10, and a dot of 10 with radius 5.
 * The border of 2 leaves 16 inside, so the centred dot has a gap of 3 all round.
 */
const RING = 20;

/**
 * ringChecked holds only the border colour and works because it comes after ring in the style
 * array, where later entries win.
 */
const useStyles = makeStyles(() => ({
  group: { marginTop: AppDimen.V_DIMEN_10 },
  headingRow: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, color: AppColor.colorText, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_17 },
  spinnerSlot: { width: AppDimen.H_DIMEN_35, alignItems: 'center' },
  note: { color: AppColor.colorTextSecondary, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_14, marginTop: AppDimen.V_DIMEN_8 },
  // A finger gets at least the touch target's height.
  option: { flexDirection: 'row', alignItems: 'center', minHeight: AppDimen.TOUCH_TARGET, paddingVertical: AppDimen.V_DIMEN_8 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: AppColor.colorControl,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: AppDimen.H_DIMEN_10,
  },
  ringChecked: { borderColor: AppColor.colorPrimary },
  dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4, backgroundColor: AppColor.colorPrimary },
  optionText: { flex: 1, color: AppColor.colorTextStrong, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
}));
