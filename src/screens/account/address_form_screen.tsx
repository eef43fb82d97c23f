import { useCallback, useEffect, useState } from 'react';

import { usePageParams, useScreen } from '@/app/navigation';
import { friendlyErrorMessage } from '@/core/api';
import { type Address, type AddressFields } from '@/models/address';
import { AddressForm } from '@/widgets/address_form';
import { DEFAULT_LABEL, HOME_COUNTRY } from '@/widgets/address_form_rules';
import { ErrorView, LoadingView } from '@/widgets/common';

import { FormCardPage } from './form_card_page';

export const ADDRESS_SAVED_TEXT = 'Address saved.';
export const ADDRESS_UPDATED_TEXT = 'Address updated.';
export const ADDRESS_GONE_TEXT = 'This address is no longer in your address book.';

/**
 * Adds an address to the book, or edits `existing`; closes with true once saved. Opened from its
 * address, an edit page loads the address by its id first.
 */
export function AddressFormScreen() {
  const params = usePageParams<'AddressForm'>();
  const { services, nav, snack, mounted } = useScreen();
  const addressId = params?.addressId ?? null;
  const [existing, setExisting] = useState<Address | null>(params?.existing ?? null);
  const [error, setError] = useState<string | null>(null);
  const missing = existing === null && addressId !== null;
  const loadAddress = useCallback(async () => {
    setError(null);
    try {
      const book = await services.api.myAddresses();
      if (!mounted()) return;
      const found = book.find((address) => address.id === addressId);
      if (found) setExisting(found);
      else setError(ADDRESS_GONE_TEXT);
    } catch (failure) {
      if (mounted()) setError(friendlyErrorMessage(failure));
    }
  }, [services, mounted, addressId]);
  useEffect(() => {
    // The load changes state only once the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (missing) void loadAddress();
  }, [missing, loadAddress]);

  if (missing) {
    return (
      <FormCardPage title="Edit Address">
        {error !== null ? (
          <ErrorView message={error} onRetry={() => void loadAddress()} />
        ) : (
          <LoadingView />
        )}
      </FormCardPage>
    );
  }

  const submit = async (fields: AddressFields) => {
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
        onSubmit={submit}
      />
    </FormCardPage>
  );
}
