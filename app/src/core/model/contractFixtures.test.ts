import { readdirSync, readFileSync } from 'fs';
import { dirname, join } from 'path';
import { APIDataManager } from '../manager/APIDataManager';
import { ProfileItemModel } from './ProfileItemModel';
import { RestovaResponseModel } from './RestovaResponseModel';
import { UserLoginModel } from './UserLoginModel';

// The contract's example answers, decoded the way the app decodes the server's: a key the
// contract has and the app does not read (or reads with another type) fails here.
const dir = join(dirname(require.resolve('@restova/contract/package.json')), 'fixtures');
const fixtures = readdirSync(dir).map((name) => [name, JSON.parse(readFileSync(join(dir, name), 'utf8'))] as const);
const byEndpoint = (endpoint: string) => fixtures.filter(([name]) => name.startsWith(`${endpoint}.`));

/** Every key of the record comes back from the model with its value. */
function expectEveryKeyRead(written: Record<string, unknown>, record: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(record)) expect([key, written[key]]).toEqual([key, value]);
}

describe('the contract\'s example answers', () => {
  it.each(fixtures)('%s is an envelope the app reads', (_name, body) => {
    const model = RestovaResponseModel.fromBody(200, body, 'user_data', 'required_verification_flag');
    expect(model.responseStatus).toBeUndefined();
    expect(model.result).toBe(body.result);
    expect(model.responseMessage).toBe(body.message);
  });

  it.each(byEndpoint('login').filter(([, body]) => body.user_data))('%s: the user record', (_name, body) => {
    const model = UserLoginModel.fromJson(body.user_data);
    expectEveryKeyRead(
      {
        user_id: model.userId,
        first_name: model.firstName,
        last_name: model.lastName,
        phone: model.phone,
        status: model.status,
        is_verified: model.isVerified,
        created_at: model.createdAt,
        updated_at: model.updatedAt,
        access_token: model.accessToken,
      },
      body.user_data,
    );
  });

  it.each(byEndpoint('getProfile'))('%s: the profile', (_name, body) => {
    expectEveryKeyRead(ProfileItemModel.fromJson(body.user_data).toJson(), body.user_data);
  });

  it.each(byEndpoint('previousNotifications'))('%s: the reminders', (_name, body) => {
    const list = APIDataManager.generateNotificationList({ notificationList: body.notification_data });
    expect(list).toHaveLength(body.notification_data.length);
    list.forEach((model, i) => expectEveryKeyRead(model.toJson(), body.notification_data[i]));
  });

  it('holds an example of every record the app decodes', () => {
    for (const endpoint of ['login', 'getProfile', 'previousNotifications']) expect(byEndpoint(endpoint).length).toBeGreaterThan(0);
  });
});
