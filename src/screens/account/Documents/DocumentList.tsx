import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { AlertBar } from '@/components/AlertBar';
import { Button, ButtonText } from '@/components/Button';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { ModalDialog } from '@/components/ModalDialog';
import { Container, Loading, ModalText } from '@/components/PageParts';
import { chooseImage } from '@/platform/imagePicker';
import { resize } from '@/platform/imageResizer';
import { requestCameraPermission } from '@/platform/permissions';
import { DocumentPicture } from '@/screens/account/DocumentPicture';
import { CAMERA_RATIONALE, DOCUMENT_CHOOSER, DOCUMENT_SIZE } from '@/screens/account/pictures';
import { useUploadAnswers } from '@/screens/account/useUploadAnswers';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import DocumentsActions, { type ProviderDocument } from '@/store/slices/documents';
import FilesActions from '@/store/slices/files';
import { colors, metrics } from '@/theme';

export interface DocumentListProps {
  readonly header: React.ReactNode;
  /** Wait for the camera prompt's answer before loading the list (the account screen's order). */
  readonly cameraFirst?: boolean;
  readonly testID: string;
}

/** The driver's documents as pictures: send one for each, or clear it. */
export function DocumentList({ header, cameraFirst = false, testID }: DocumentListProps) {
  const dispatch = useAppDispatch();
  const providerId = useAppSelector((s) => s.auth.profile?.id);
  const documents = useAppSelector((s) => s.documents.data);
  // The store's latest updated document. It serves purely as a signal here: a new value triggers a
  // reload.
  const document = useAppSelector((s) => s.documents.document);
  const loading = useAppSelector((s) => s.documents.loading);
  const uploading = useAppSelector((s) => s.files.loading);
  // The row last tapped for a picture or for deletion. The delete confirmation reads it; uploads
  // do not, as another tap may change it meanwhile.
  const [selected, setSelected] = useState<number | null>(null);
  const [modalConfirmDelete, setModalConfirmDelete] = useState(false);
  // The row the running upload was taken for: its answer goes there, whatever was tapped since.
  const [uploadingFor, setUploadingFor] = useState<number | null>(null);
  // Holds the same row as uploadingFor, but in a ref, so the answer handler reads the current
  // value without waiting for a render. The state copy exists to draw the spinner.
  const uploadTarget = useRef<number | null>(null);
  const mounted = useRef(true);

  const getDocuments = () => dispatch(DocumentsActions.getDocumentsRequest(providerId));

  useEffect(() => {
    mounted.current = true;
    // The catch turns a rejection into a normal result, so with cameraFirst the list loads even
    // when the permission request fails.
    const askCamera = () => requestCameraPermission(CAMERA_RATIONALE).catch(() => undefined);
    if (cameraFirst) {
      askCamera().then(() => {
        // The prompt can outlive the screen, in which case no list is requested.
        if (mounted.current) getDocuments();
      });
    } else {
      getDocuments();
      askCamera();
    }
    return () => {
      mounted.current = false;
    };
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Each update answered while the screen is open reloads the list.
  const seenDocument = useRef(document);
  useEffect(() => {
    // On the first run both sides are equal, so a document left in the store from earlier does not
    // cause a second load on opening.
    if (document === seenDocument.current) return;
    seenDocument.current = document;
    getDocuments();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [document]);

  useUploadAnswers((file) => {
    const row = uploadTarget.current;
    // Answers to uploads this list did not start find no target and are dropped.
    if (row === null) return;
    // Cleared before the update goes out, so one upload updates one row. With target 3 and file
    // 501, row 3 gets file_id 501 and a further answer finds null.
    uploadTarget.current = null;
    setUploadingFor(null);
    dispatch(DocumentsActions.updateDocumentRequest(providerId, row, { file_id: file.id, status: 'assessing' }));
  });

  // The warning bar is built anew with every list, so a closed one comes back while a document is still refused.
  const listVersion = useRef(0);
  const seenList = useRef(documents);
  // Compared by identity during render, not in an effect, so the raised number is already in place
  // when the bar's key is read below. A first new list moves it from 0 to 1, and React mounts a
  // fresh bar.
  if (seenList.current !== documents) {
    seenList.current = documents;
    listVersion.current += 1;
  }

  const handleImagePickerOpen = async (rowId: number) => {
    setSelected(rowId);
    const picked = await chooseImage(DOCUMENT_CHOOSER);
    if (!picked || !mounted.current) return;
    try {
      const resized = await resize(picked, DOCUMENT_SIZE);
      // Set after the chooser and resize have succeeded, so a tap that is cancelled on another row
      // leaves a running upload's target alone. It must also precede the dispatch, or the answer
      // could find no target.
      uploadTarget.current = rowId;
      setUploadingFor(rowId);
      dispatch(FilesActions.uploadFileRequest({ uri: resized.uri }));
    } catch {
      // A picture that cannot be read is not sent.
    }
  };

  const toggleModalConfirmDeleteOpen = (rowId: number) => {
    // The row has to be stored before the dialog can be confirmed, because the dialog itself
    // carries no id.
    setSelected(rowId);
    setModalConfirmDelete(true);
  };
  const toggleModalConfirmDeleteClose = () => setModalConfirmDelete(false);

  const handleDocumentPictureDelete = () => {
    // A null file_id detaches the photo and "waiting" marks the row as lacking one. The effect on
    // `document` loads the list again once this update is answered.
    dispatch(DocumentsActions.updateDocumentRequest(providerId, selected, { file_id: null, status: 'waiting' }));
    getDocuments();
    toggleModalConfirmDeleteClose();
  };

  // The loading flag covers uploads in general, so the row id decides which picture gets the
  // spinner. The trash button needs an image record, and the picture's test id tells a photo from
  // the placeholder.
  const renderItem = ({ item }: { item: ProviderDocument }) => (
    <View style={styles.row} testID={`document-${item.id}`}>
      <DocumentPicture
        name={item.document?.name}
        expiresAt={item.expires_at}
        uri={item.image?.url}
        uploading={uploading && uploadingFor === item.id}
        onPress={() => void handleImagePickerOpen(item.id)}
        testID={`document-${item.id}-picture`}
        imageTestID={item.image?.url ? `document-${item.id}-image` : `document-${item.id}-empty`}
        uploadingTestID={`document-${item.id}-uploading`}
      />
      {item.image ? (
        <View style={styles.trash}>
          <Button
            color={colors.danger}
            height={35}
            onPress={() => toggleModalConfirmDeleteOpen(item.id)}
            accessibilityLabel="Excluir foto"
            testID={`document-${item.id}-delete`}
          >
            <MaterialIcons name="delete" size={20} color={colors.white} />
          </Button>
        </View>
      ) : null}
    </View>
  );

  // Before the first load, or with an unexpected value in the store, the list is drawn empty and
  // no row counts as refused.
  const list = Array.isArray(documents) ? documents : [];
  const refused = list.some((doc) => doc.status === 'disapproved');

  // Header and dialog sit outside the loading switch, so a reload swaps out the bar and the rows
  // but leaves those two mounted.
  return (
    <Container testID={testID}>
      {header}
      {loading ? (
        <Loading testID="documents-loading" />
      ) : (
        <>
          {refused ? (
            <AlertBar
              key={listVersion.current}
              type="warning"
              color={colors.warning}
              message="Você possui documentos rejeitados!"
            />
          ) : null}
          <FlatList
            data={list}
            keyExtractor={(doc) => String(doc.id)}
            renderItem={renderItem}
            contentContainerStyle={styles.list}
          />
        </>
      )}
      <ModalDialog visible={modalConfirmDelete} testID="document-delete-dialog">
        <View style={styles.dialogIcon}>
          <MaterialIcons name="warning" size={60} color={colors.warning} />
        </View>
        <ModalText>Deseja excluir o documento?</ModalText>
        <Button color={colors.danger} onPress={handleDocumentPictureDelete} testID="document-delete-confirm">
          <ButtonText>Sim, excluir!</ButtonText>
        </Button>
        <View style={styles.gap}>
          <Button
            color={colors.transparent}
            onPress={toggleModalConfirmDeleteClose}
            style={styles.outlined}
            testID="document-delete-cancel"
          >
            <ButtonText color={colors.danger} size={15}>
              Cancelar
            </ButtonText>
          </Button>
        </View>
      </ModalDialog>
    </Container>
  );
}

export default DocumentList;

const styles = StyleSheet.create({
  list: { padding: metrics.basePadding },
  row: { marginBottom: 25 },
  trash: { marginTop: 10, width: 60, alignSelf: 'flex-end' },
  dialogIcon: { alignItems: 'center', marginBottom: 15 },
  gap: { marginTop: 10 },
  outlined: { borderWidth: 1, borderColor: colors.danger },
});
