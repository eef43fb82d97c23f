import { usePageParams, useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { ApiException } from '@/core/api';
import { type Address, type AddressFields } from '@/models/address';
import { AddressForm } from '@/widgets/address_form';
import { DEFAULT_LABEL, HOME_COUNTRY } from '@/widgets/address_form_rules';
import { PageBody } from '@/widgets/page_body';

import { FormCardPage } from './form_card_page';

export const ADDRESS_SAVED_TEXT = 'Address saved.';
export const ADDRESS_UPDATED_TEXT = 'Address updated.';
export const ADDRESS_GONE_TEXT = 'This address is no longer in your address book.';

/**
 * Adds an address to the book, or edits `existing`; closes with true once saved. Opened from its
 * address, an edit page loads the address by its id first, and saving opens My Addresses in its
 * place: nothing below it awaits the saved address, and the shell is not where it is seen.
 */
export function AddressFormScreen() {
  const params = usePageParams<'AddressForm'>();
  const { services, nav, snack, mounted } = useScreen();
  const addressId = params?.addressId ?? null;
  const given = params?.existing ?? null;
  // Opened from its address, an edit page has only the id: the address comes from the book.
  const page = usePageLoad<Address>(
    async () => {
      const found = (await services.api.myAddresses()).find((address) => address.id === addressId);
      if (found === undefined) throw new ApiException(ADDRESS_GONE_TEXT);
      return found;
    },
    { initial: given, loadOnOpen: given === null && addressId !== null },
  );
  const existing = page.data;

  if (existing === null && addressId !== null) {
    return (
      <FormCardPage title="Edit Address">
        <PageBody page={page}>{null}</PageBody>
      </FormCardPage>
    );
  }

  const submit = async (fields: AddressFields) => {
    if (existing === null) await services.api.addAddress(fields.toJson());
    else await services.api.updateAddress(existing.id, fields.toJson());
    if (!mounted()) return;
    if (nav.awaited()) nav.close(true);
    else nav.replace('Addresses');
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
        onSubmit={submit}
      />
    </FormCardPage>
  );
}
