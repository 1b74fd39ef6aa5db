// firebase-server is written against the namespaced SDK (`firebase.initializeApp`,
// `firebase.database.ServerValue`), which the project's own SDK keeps as its compat layer.
require('firebase/compat/database');
module.exports = require('firebase/compat/app').default;
