import React from 'react';
import { PageBar } from '@/components/PageBar';
import { DocumentList } from './Documents/DocumentList';

/** The same document list inside the working branch, from the Account menu. */
export default function AccountDocuments() {
  return <DocumentList testID="screen-AccountDocuments" cameraFirst header={<PageBar title="Documentos" />} />;
}
