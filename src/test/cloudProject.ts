/** A cloud project configuration of the right shape that names no real project. */
export const testProject = {
  apiKey: 'key',
  authDomain: 'demo.example',
  projectId: 'demo',
  storageBucket: 'demo.bucket',
  messagingSenderId: '00000000000',
  appId: '1:0:web:0',
};
