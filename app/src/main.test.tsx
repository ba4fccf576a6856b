/*
 * Runs the real start-up against mocked platform modules that note their names in one shared list,
 * and compares that list with the expected order. Only types are imported from main; its code is
 * loaded further down, once the list and the files in memory exist.
 */
import type * as Main from './main';
import { BoxStore } from './platform/box_store';
import { nodeTextFiles } from './test_support/node_text_files';

/**
 * Jest lets a mock factory use outer variables only when their names begin with "mock".
 */
const mockSteps: string[] = [];
const mockFiles = nodeTextFiles();

jest.mock('./platform/push_messaging', () => ({
  setBackgroundMessageHandler: jest.fn(() => mockSteps.push('background handler')),
  onAlertOpened: jest.fn(async () => mockSteps.push('opened alerts')),
}));
jest.mock('./platform/documents_directory', () => ({
  getApplicationDocumentsDirectory: jest.fn(async () => {
    mockSteps.push('documents directory');
    return mockFiles.root;
  }),
}));
jest.mock('./platform/orientation_lock', () => ({
  lockPortrait: jest.fn(async () => mockSteps.push('portrait')),
}));
jest.mock('./platform/firebase_app', () => ({
  initializeFirebase: jest.fn(async () => mockSteps.push('firebase')),
}));

const { _firebaseMessagingBackgroundHandler, startUp } = jest.requireActual<typeof Main>('./main');

describe('start-up', () => {
  beforeEach(() => {
    mockSteps.length = 0;
  });

  it('runs its steps in the fixed order, the user box open before Firebase starts', async () => {
    // Bound before the spy is set; looked up later, it would be the spy itself, calling itself
    // without end.
    const realInit = BoxStore.init.bind(BoxStore);
    const init = jest.spyOn(BoxStore, 'init').mockImplementation((root) => {
      mockSteps.push('box store');
      // startUp passes only the root; the test's own files are added here.
      realInit(root, mockFiles.files);
    });
    const open = jest.spyOn(BoxStore, 'openBox');
    await startUp();
    expect(mockSteps).toEqual(['background handler', 'documents directory', 'box store', 'portrait', 'firebase', 'opened alerts']);
    expect(init).toHaveBeenCalledWith(mockFiles.root);
    expect(open).toHaveBeenCalledWith('user_info');
    expect(BoxStore.box('user_info').values()).toEqual([]);
  });

  it('lets the background handler start Firebase and touch nothing else', async () => {
    await _firebaseMessagingBackgroundHandler({ data: { any: 'thing' } });
    // The list was emptied before this test, so a single entry means no other noted step ran.
    expect(mockSteps).toEqual(['firebase']);
  });
});
