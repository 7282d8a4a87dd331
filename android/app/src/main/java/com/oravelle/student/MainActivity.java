package com.oravelle.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
