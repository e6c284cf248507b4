import React from 'react';
import { PageHeader } from '@/components/PageHeader';
import { colors } from '@/theme';
import { DocumentList } from './DocumentList';

/** Onboarding: the new driver sends every document; the only way on is the move to Waiting. */
export default function Documents() {
  return (
    <DocumentList
      testID="screen-Documents"
      header={<PageHeader title="Envie seus documentos" color={colors.primary} action={false} />}
    />
  );
}
