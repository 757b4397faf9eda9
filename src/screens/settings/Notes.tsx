/*
 * Places the Notes tab inside the shared page frame and adds nothing else.
 */
import React from 'react';
import { PageFrame } from '../../components/frame/PageFrame';
import { NotesTab } from './NotesTab';

/** The customer's Notes tab. */
export function Notes() {
  return (
    <PageFrame>
      <NotesTab />
    </PageFrame>
  );
}

export default Notes;
