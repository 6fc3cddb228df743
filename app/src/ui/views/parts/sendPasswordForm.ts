import { Keyboard } from 'react-native';
import type { RestovaResponseModel } from '../../../core/model/RestovaResponseModel';
import type { OwnRoute } from '../../../Navigator';
import type { FormState } from '../../helper/useForm';
import { WidgetHelper } from '../../helper/WidgetHelper';
import { withProgressDialog } from '../../helper/withProgressDialog';

type PasswordFormSending<V> = {
  form: FormState<V>;
  send: (sent: V) => Promise<RestovaResponseModel>;
  errorTitle: string;
  /** The success dialog's button, with the values the server took. */
  onConfirmed: (dialog: OwnRoute, sent: V) => void;
};

/**
 * The change and the reset send alike: a form that passes its checks goes under the progress
 * dialog, and the server's own words of success show in "Lovely!" until the person confirms them.
 */
export async function sendPasswordForm<V>({ form, send, errorTitle, onConfirmed }: PasswordFormSending<V>): Promise<void> {
  Keyboard.dismiss();
  const sent = form.submit();
  if (!sent) return;
  const response = await withProgressDialog('Please Wait..', () => send(sent));
  WidgetHelper.processResponseData({
    response,
    errorTitle,
    onSuccess: () =>
      WidgetHelper.showResponseSuccessDialog({
        title: 'Lovely!',
        successIcon: 'check-circle',
        description: response.responseMessage ?? '',
        onActionClick: (dialog) => onConfirmed(dialog, sent),
      }),
  });
}
