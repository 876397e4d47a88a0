// Screens draw their content in renders React can interrupt, which a busy machine running every
// test file at once may take well over the testing library's default second to finish.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 5000 });
