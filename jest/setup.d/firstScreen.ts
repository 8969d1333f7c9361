// Unless a test says otherwise, the first screen has drawn: work waiting for it runs at once.
import { markFirstScreenDrawn } from '@/core/startup/firstScreen';

markFirstScreenDrawn();
