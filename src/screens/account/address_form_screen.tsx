import { usePageParams, useScreen } from '@/app/navigation';
import type { AddressFields } from '@/models/address';
import { AddressForm } from '@/widgets/address_form';
import { DEFAULT_LABEL, HOME_COUNTRY } from '@/widgets/address_form_rules';

import { FormCardPage } from './form_card_page';

export const ADDRESS_SAVED_TEXT = 'Address saved.';
export const ADDRESS_UPDATED_TEXT = 'Address updated.';

/** Adds an address to the book, or edits `existing`; closes with true once saved. */
export function AddressFormScreen() {
  const existing = usePageParams<'AddressForm'>()?.existing ?? null;
  const { services, nav, snack, mounted } = useScreen();

  const _submit = async (fields: AddressFields) => {
    if (existing === null) await services.api.addAddress(fields.toJson());
    else await services.api.updateAddress(existing.id, fields.toJson());
    if (!mounted()) return;
    nav.close(true);
    snack(existing === null ? ADDRESS_SAVED_TEXT : ADDRESS_UPDATED_TEXT);
  };

  return (
    <FormCardPage title={existing === null ? 'Add Address' : 'Edit Address'}>
      <AddressForm
        label={existing?.label ?? DEFAULT_LABEL}
        name={existing?.name ?? ''}
        phone={existing?.phone ?? ''}
        address={existing?.address ?? ''}
        city={existing?.city ?? ''}
        province={existing?.province ?? ''}
        country={existing?.country ?? HOME_COUNTRY}
        postalCode={existing?.postalCode ?? ''}
        landmark={existing?.landmark ?? ''}
        submitLabel={existing === null ? 'Save Address' : 'Save Changes'}
        onSubmit={_submit}
      />
    </FormCardPage>
  );
}
