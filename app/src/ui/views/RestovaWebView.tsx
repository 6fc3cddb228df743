import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { debugLog } from '../../core/helper/debugLog';
import { InAppWebView } from '../../platform/webView';
import type { ScreenProps } from '../../routeArgs';
import { AppColor } from '../helper/AppColor';
import { makeStyles } from '../helper/DisplaySettings';
import { RestovaAppBar } from '../widget/RestovaAppBar';

/** One web page inside the app under a title bar; a spinner stands in until the page has loaded. */
export function RestovaWebView({ arg }: ScreenProps<'restova_web_view'>) {
  const styles = useStyles();
  const { app_bar_text: title, url } = arg;
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    debugLog('webApiUrl===>', url);
  }, [url]);

  return (
    <View style={styles.screen}>
      <RestovaAppBar appBarTitle={title} centerTitle />
      <View style={styles.body}>
        {/* Kept laid out while hidden, so the page loads behind the spinner. */}
        <InAppWebView url={url} title={title} onLoadEnd={() => setLoaded(true)} style={[styles.page, !loaded && styles.hidden]} />
        {loaded ? null : (
          <View style={styles.spinner} accessibilityLabel="Loading page">
            <ActivityIndicator size="large" color={AppColor.colorPrimary} />
          </View>
        )}
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  screen: { flex: 1, backgroundColor: AppColor.colorSurface },
  body: { flex: 1 },
  page: { flex: 1 },
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
}));
