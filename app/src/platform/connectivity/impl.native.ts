import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import type { Connectivity } from './index';

// Android reports a network as connected even behind a captive portal or without internet, so
// there a request is only sent once the app's own server answered its health address: a network
// that blocks other hosts but reaches the server is a working one.
const PROBE_TIMEOUT_MS = 3000;
// A burst of requests (a screen that loads several things) costs one probe, not one each.
const REUSE_ANSWER_MS = 5000;

/** The health address answers with the server's JSON (`status`), healthy or not; a portal's page does not. */
async function serverAnswers(url: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'GET', cache: 'no-store', signal: controller.signal });
    const body: unknown = await response.json();
    return typeof body === 'object' && body !== null && typeof (body as { status?: unknown }).status === 'string';
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A reached server is believed for a few seconds; a failed probe is not kept, so "Try Again"
 * right after the network came back probes afresh. Probes asked for at once share one request.
 */
export function createConnectivity() {
  let reached: { url: string; at: number } | null = null;
  const probing = new Map<string, Promise<boolean>>();

  function probe(url: string): Promise<boolean> {
    if (reached?.url === url && Date.now() - reached.at < REUSE_ANSWER_MS) return Promise.resolve(true);
    const running = probing.get(url);
    if (running) return running;
    const answer = serverAnswers(url).then((ok) => {
      probing.delete(url);
      reached = ok ? { url, at: Date.now() } : null;
      return ok;
    });
    probing.set(url, answer);
    return answer;
  }

  return {
    async isOnline(probeUrl: string) {
      const state = await NetInfo.fetch();
      if (state.type === 'none' || state.isConnected === false) {
        reached = null;
        return false;
      }
      return Platform.OS === 'android' ? probe(probeUrl) : true;
    },
  } satisfies Connectivity;
}

export const connectivity = createConnectivity();
