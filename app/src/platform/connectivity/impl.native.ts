import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import type { Connectivity } from './index';

// Android reports a network as connected even behind a captive portal or without internet,
// so there a request is only sent after one of these answers.
const PROBE_URLS = ['https://clients3.google.com/generate_204', 'https://www.cloudflare.com/cdn-cgi/trace'];
const PROBE_TIMEOUT_MS = 5000;

async function probe(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    return response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

async function internetReachable(): Promise<boolean> {
  for (const url of PROBE_URLS) {
    if (await probe(url)) return true;
  }
  return false;
}

export const connectivity = {
  async isOnline() {
    const state = await NetInfo.fetch();
    if (state.type === 'none' || state.isConnected === false) return false;
    return Platform.OS === 'android' ? internetReachable() : true;
  },
} satisfies Connectivity;
