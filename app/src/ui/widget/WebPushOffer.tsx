import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { PrefKey, SharedPreference } from '../../core/manager/SharedPreference';
import { pushMessaging, type BackgroundPushPermission } from '../../platform/push';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { RestovaButton } from './RestovaButton';

const WHY = 'Restova can show your reminders even when this page is closed. Your browser will ask whether to allow notifications.';
const ALLOWED = 'Reminders reach this browser even when Restova is closed.';
const BLOCKED = "Notifications are blocked for Restova in this browser's site settings; reminders show here while the page is open.";

/**
 * Offers reminders in a closed browser and asks the browser only when the person taps "ALLOW".
 * After login it is offered once ("home"); Settings always tells where things stand and asks again.
 */
export function WebPushOffer({ place }: { place: 'home' | 'settings' }) {
  const styles = useStyles();
  const [permission, setPermission] = useState<BackgroundPushPermission>('unsupported');
  const [offered, setOffered] = useState(true);

  useEffect(() => {
    let live = true;
    void Promise.all([pushMessaging.backgroundPermission(), SharedPreference.getStringPreference(PrefKey.webPushOffered)]).then(
      ([now, seen]) => {
        if (!live) return;
        setPermission(now);
        setOffered(seen === '1');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const remember = () => {
    setOffered(true);
    void SharedPreference.saveStringPreference(PrefKey.webPushOffered, '1');
  };
  const allow = async () => {
    remember();
    setPermission(await pushMessaging.requestBackgroundPermission());
  };

  if (permission === 'unsupported') return null;
  if (place === 'home' && (permission !== 'ask' || offered)) return null;
  if (permission !== 'ask') {
    return (
      <View style={styles.card}>
        <Text style={styles.text}>{permission === 'granted' ? ALLOWED : BLOCKED}</Text>
      </View>
    );
  }
  return (
    <View style={styles.card}>
      <Text style={styles.text}>{WHY}</Text>
      <View style={styles.actions}>
        {place === 'home' ? (
          <View style={styles.action}>
            <RestovaButton text="NOT NOW" buttonColor={AppColor.colorListBackground} onClick={remember} height={AppDimen.V_DIMEN_40} />
          </View>
        ) : null}
        <View style={styles.action}>
          <RestovaButton
            text="ALLOW"
            buttonColor={AppColor.colorPrimary}
            textStyle={styles.allowText}
            onClick={() => void allow()}
            height={AppDimen.V_DIMEN_40}
          />
        </View>
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  card: { backgroundColor: AppColor.colorListBackground, padding: AppDimen.H_DIMEN_15, margin: AppDimen.H_DIMEN_10 },
  text: { color: AppColor.colorTextStrong, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_15 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: AppDimen.V_DIMEN_10, gap: AppDimen.H_DIMEN_10 },
  action: { width: '35%' },
  allowText: { color: AppColor.colorOnAccent, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_14 },
}));
