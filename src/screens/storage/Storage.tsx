/*
 * Places the storage router inside the common page frame and holds no state itself.
 */
import React from 'react';
import { PageFrame } from '../../components/frame/PageFrame';
import { StoragePageRouter } from './StoragePageRouter';

/** The customer's Storage tab. */
export function Storage() {
  return (
    <PageFrame>
      <StoragePageRouter />
    </PageFrame>
  );
}

export default Storage;
