package com.velurio.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
