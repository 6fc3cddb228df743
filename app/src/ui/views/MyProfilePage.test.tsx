import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeApi } from '../../../test/fakeApi';
import { flush, renderScreen } from '../../../test/renderScreen';
import { UserLoginModel } from '../../core/model/UserLoginModel';
import { locator } from '../../locator';
import { appNavigator } from '../../Navigator';
import { setupLocator } from '../../setupLocator';
import type { ProfileRecord } from '@restova/contract/profile';
import { profileRecord } from '../../../test/contractRecords';

const profile = profileRecord({ user_id: 41, first_name: 'Ada', last_name: 'Lovelace', phone: '+15551234567', notification_flag: 1 });
let serverProfile: ProfileRecord;
const GREY = '#0000008a';
const BLACK = '#000000';

function requestsTo(endpoint: string) {
  return fakeApi.requests.filter((r) => r.endpoint === endpoint);
}

/** Opens the profile above the About page, so that there is a screen to go back to. */
async function openProfile() {
  await renderScreen('about');
  await act(async () => {
    void appNavigator().pushNamed('my_profile');
  });
  await flush();
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
}

beforeEach(() => {
  setupLocator();
  Object.assign(locator.get(UserLoginModel), { userId: 41, firstName: 'Ada', lastName: 'Lovelace' });
  serverProfile = { ...profile };
  fakeApi.on('getProfile', () => ({ result: true, message: 'ok', user_data: serverProfile }));
});

describe('MyProfilePage', () => {
  it('shows the fetched names and the phone in display form', async () => {
    await openProfile();
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(screen.getByLabelText('First Name').props.value).toBe('Ada');
    expect(screen.getByLabelText('Last Name').props.value).toBe('Lovelace');
    expect(screen.getByText('+1 (555) 123-4567')).toBeTruthy();
  });

  it.each([
    [undefined, 'No phone number on file'],
    ['+1555', '+1555'],
  ])('still draws the card for the phone %p', async (phone, shown) => {
    // Off the contract on purpose when the phone is missing: the card must draw all the same.
    serverProfile = { ...profile, phone: phone as string };
    await openProfile();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('sets labels, fields, phone and "Change Password" in the Viga face', async () => {
    await openProfile();
    const texts = [
      screen.getByText('First Name'),
      screen.getByLabelText('First Name'),
      screen.getByText('Last Name'),
      screen.getByLabelText('Last Name'),
      screen.getByText('Phone Number'),
      screen.getByText('+1 (555) 123-4567'),
      screen.getByText('Change Password'),
    ];
    texts.forEach((text) => expect(text).toHaveStyle({ fontFamily: 'Viga' }));
  });

  it('enters edit mode with the pencil, sending nothing, and leaves it with back before closing', async () => {
    await openProfile();
    expect(screen.getByLabelText('Last Name')).toHaveStyle({ borderBottomColor: '#00000000' });
    await press('Edit');
    expect(screen.getByText('Edit Profile')).toBeTruthy();
    expect(screen.getByLabelText('Save')).toBeTruthy();
    expect(screen.getByLabelText('First Name').props.editable).toBe(false);
    // Edit mode greys what cannot change and underlines the last name.
    expect(screen.getByLabelText('First Name')).toHaveStyle({ color: GREY });
    expect(screen.getByText('+1 (555) 123-4567')).toHaveStyle({ color: GREY });
    expect(screen.getByLabelText('Last Name')).toHaveStyle({ color: BLACK, borderBottomColor: BLACK });
    fireEvent.changeText(screen.getByLabelText('Last Name'), 'Byron');

    await press('Back');
    expect(screen.getByText('My Profile')).toBeTruthy();
    expect(appNavigator().currentRouteName()).toBe('my_profile');
    // Leaving edit mode keeps what was typed until the next fetch.
    expect(screen.getByLabelText('Last Name').props.value).toBe('Byron');
    expect(requestsTo('setProfile')).toHaveLength(0);

    await act(async () => {
      appNavigator().back();
    });
    expect(appNavigator().currentRouteName()).toBe('about');
  });

  it('refuses an empty last name under the field and sends nothing', async () => {
    await openProfile();
    await press('Edit');
    fireEvent.changeText(screen.getByLabelText('Last Name'), '');
    await press('Save');
    expect(screen.getByText('Please enter your last name')).toBeTruthy();
    expect(requestsTo('setProfile')).toHaveLength(0);
  });

  describe('saving', () => {
    async function saveLastName(lastName: string) {
      await openProfile();
      await press('Edit');
      fireEvent.changeText(screen.getByLabelText('Last Name'), lastName);
      await press('Save');
    }

    it('on success confirms, updates the shared user record, leaves edit mode and fetches again', async () => {
      fakeApi.on('setProfile', (params) => {
        serverProfile = { ...serverProfile, last_name: String(params.last_name) };
        return { result: true, message: 'Profile updated' };
      });
      await saveLastName('Byron');

      expect(requestsTo('setProfile').map((r) => r.params)).toEqual([{ user_id: 41, first_name: 'Ada', last_name: 'Byron' }]);
      expect(screen.getByText('Success!')).toBeTruthy();
      expect(screen.getByText('Profile updated')).toBeTruthy();
      await press('Next');

      expect(locator.get(UserLoginModel).lastName).toBe('Byron');
      expect(screen.getByText('My Profile')).toBeTruthy();
      expect(requestsTo('getProfile')).toHaveLength(2);
      expect(screen.getByLabelText('Last Name').props.value).toBe('Byron');
    });

    it('on a refusal shows the server message, then shows the server values again in view mode', async () => {
      fakeApi.on('setProfile', () => ({ result: false, message: 'That name is not allowed' }));
      await saveLastName('Byron');

      expect(screen.getByText('Profile Update Failed')).toBeTruthy();
      expect(screen.getByText('That name is not allowed')).toBeTruthy();
      await press('Try again');

      expect(locator.get(UserLoginModel).lastName).toBe('Lovelace');
      expect(screen.getByText('My Profile')).toBeTruthy();
      expect(requestsTo('getProfile')).toHaveLength(2);
      expect(screen.getByLabelText('Last Name').props.value).toBe('Lovelace');
    });

    it('offline only tells so and stays in edit mode with the typed text', async () => {
      fakeApi.on('setProfile', () => ({ result: true, message: 'Profile updated' }));
      await openProfile();
      await press('Edit');
      fireEvent.changeText(screen.getByLabelText('Last Name'), 'Byron');
      fakeApi.setOnline(false);
      await press('Save');

      expect(screen.getByText('No Internet Connection!!')).toBeTruthy();
      expect(screen.queryByText('Profile Update Failed')).toBeNull();
      expect(screen.getByText('Edit Profile')).toBeTruthy();
      expect(screen.getByLabelText('Last Name').props.value).toBe('Byron');
      expect(requestsTo('setProfile')).toHaveLength(0);
    });
  });
});
