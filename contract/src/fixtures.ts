import type { EndpointName } from './endpoints.ts';

/**
 * The example answers under fixtures/ are named "<endpoint>.<case>.json": the endpoint whose
 * answer each one is.
 */
export function fixtureEndpoint(fileName: string): EndpointName {
  return fileName.split('.')[0] as EndpointName;
}
